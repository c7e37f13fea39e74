// The click sound inside the shell: the app's own short file (made by
// scripts/make-click-sound.ts, shipped in the web part), played through Web Audio, which
// starts at once where an audio element would lag. Throttling is nativesound_once's.
import { logFailure } from '../base/debug.ts';

/** Relative to the page, so always the app's own origin. */
export const CLICK_SOUND_PATH = 'snd/click.wav';

type AudioWindow = Window & { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };

/**
 * The operation that plays the click, or undefined where the web view has no Web Audio.
 * The file is read once, at once; the audio context is made at the first click, inside
 * the tap, since a context made earlier starts suspended.
 */
export function clickSound(win: AudioWindow, fetchFile: (url: string) => Promise<ArrayBuffer> = (url) =>
  win.fetch(url).then((r) => {
    if (!r.ok) throw new Error(`expected the click sound, got HTTP ${r.status}`);
    return r.arrayBuffer();
  })): (() => void) | undefined {
  const Context = win.AudioContext ?? win.webkitAudioContext;
  if (!Context) return undefined;
  // One failure silences the sound for the run, and is logged once.
  let failed = false;
  const fail = (e: unknown) => {
    if (failed) return;
    failed = true;
    logFailure('click sound', e);
  };
  const bytes = fetchFile(CLICK_SOUND_PATH);
  bytes.catch(fail);
  let ctx: AudioContext | undefined;
  let decoded: Promise<AudioBuffer> | undefined;

  const play = (buffer: AudioBuffer) => {
    const source = ctx!.createBufferSource();
    source.buffer = buffer;
    source.connect(ctx!.destination);
    source.start();
  };
  return () => {
    if (failed) return;
    try {
      if (!ctx) {
        ctx = new Context();
        // decodeAudioData takes the bytes over, so it gets a copy.
        decoded = bytes.then((b) => ctx!.decodeAudioData(b.slice(0)));
        decoded.catch(fail);
      }
      if (ctx.state === 'suspended') ctx.resume().catch((e: unknown) => logFailure('click sound', e));
      decoded!.then(play, () => undefined).catch(fail);
    } catch (e) {
      fail(e);
    }
  };
}
