import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from '../../www/js/base/debug.ts';
import { CLICK_SOUND_PATH, clickSound } from '../../www/js/shell/click-sound.ts';
import { CLICK_FILE, clickSamples, wav } from '../../scripts/make-click-sound.ts';

/** A Web Audio stand-in that records what is played. */
function fakeAudio(opts: { state?: AudioContextState; decode?: () => Promise<unknown> } = {}) {
  // Kept outside the class, so the counts cover every context made and a test can read them
  // without reaching the instance.
  const record = { contexts: 0, started: 0, resumed: 0, decoded: [] as number[] };
  class FakeContext {
    state = opts.state ?? 'running';
    destination = {};
    constructor() { record.contexts++; }
    decodeAudioData(bytes: ArrayBuffer) {
      record.decoded.push(bytes.byteLength);
      // The default answers with a stub buffer; a case passes its own decode to make this step
      // fail.
      return opts.decode ? opts.decode() : Promise.resolve({ duration: 0.035 });
    }
    resume() { record.resumed++; this.state = 'running'; return Promise.resolve(); }
    createBufferSource() {
      // A new source for each call, as in Web Audio, where a source node can be started just once.
      return { buffer: null, connect: () => undefined, start: () => { record.started++; } };
    }
  }
  return { win: { AudioContext: FakeContext } as unknown as Window, record };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the read, the decoding and
 * the start are done by then. It needs real timers.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const bytes = () => Promise.resolve(new ArrayBuffer(1588));

let log: string[];
beforeEach(() => {
  log = [];
  setDebugSink((line) => log.push(line));
});
afterEach(() => setDebugSink((line) => console.log(line)));

describe('the click sound', () => {
  it('reads the app’s own file once, makes the context at the first click, and plays every click', async () => {
    const { win, record } = fakeAudio();
    const fetchFile = vi.fn(bytes);
    const play = clickSound(win, fetchFile)!;
    // The read has begun before any click, and the path has neither a scheme nor a leading slash,
    // so it stays relative to the app.
    expect(fetchFile).toHaveBeenCalledExactlyOnceWith(CLICK_SOUND_PATH);
    expect(CLICK_SOUND_PATH).not.toMatch(/^[a-z]+:|^\//i);
    expect(record.contexts).toBe(0);
    play();
    play();
    await settle();
    play();
    await settle();
    // The two clicks made before the file was ready are played as well, giving 3 starts from one
    // context and one decoding. The size 1588 shows that the fetched bytes reached the decoder.
    expect(record).toMatchObject({ contexts: 1, started: 3, decoded: [1588] });
    expect(fetchFile).toHaveBeenCalledTimes(1);
    expect(log).toEqual([]);
  });

  it('wakes a suspended context on the click', async () => {
    const { win, record } = fakeAudio({ state: 'suspended' });
    const play = clickSound(win, bytes)!;
    play();
    await settle();
    expect(record).toMatchObject({ resumed: 1, started: 1 });
  });

  it('is not offered where the web view has no Web Audio', () => {
    const fetchFile = vi.fn(bytes);
    expect(clickSound({} as Window, fetchFile)).toBeUndefined();
    expect(fetchFile).not.toHaveBeenCalled();
  });

  it.each([
    ['the file cannot be read', () => Promise.reject(new Error('HTTP 404')), undefined],
    ['the file cannot be decoded', bytes, () => Promise.reject(new Error('EncodingError'))],
  ])('stays silent and logs it once when %s', async (_name, fetchFile, decode) => {
    const { win, record } = fakeAudio({ decode });
    const play = clickSound(win, fetchFile)!;
    play();
    await settle();
    play();
    await settle();
    expect(record.started).toBe(0);
    // Two clicks after a failure still give a single log line.
    expect(log.filter((l) => l.startsWith('click sound'))).toHaveLength(1);
  });
});

describe('the click sound’s file', () => {
  it('is what the script makes: a short 16-bit mono WAV of a few KB that starts and ends quietly', () => {
    const file = readFileSync(CLICK_FILE);
    // The file must equal the script's output byte for byte, so a change to the script requires
    // making the file again.
    expect(file.equals(wav(clickSamples()))).toBe(true);
    expect(file.subarray(0, 4).toString('ascii')).toBe('RIFF');
    expect(file.subarray(8, 16).toString('ascii')).toBe('WAVEfmt ');
    // These WAV header fields hold the format (1 is PCM), the channel count and the bits per
    // sample.
    expect([file.readUInt16LE(20), file.readUInt16LE(22), file.readUInt16LE(34)]).toEqual([1, 1, 16]);
    expect(file.length).toBeLessThan(4096);
    const samples = clickSamples();
    expect(Math.abs(samples[0]!)).toBeLessThan(0.01);
    expect(Math.abs(samples.at(-1)!)).toBeLessThan(0.01);
    // Guards against a file that passes the checks on its quiet ends because it is silent
    // throughout.
    expect(Math.max(...samples.map(Math.abs))).toBeGreaterThan(0.2);
  });
});
