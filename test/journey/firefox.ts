// The journey's driver for Firefox: the machine's Firefox, headless, over WebDriver BiDi
// (puppeteer-core). It sends only the commands listed in protocol.ts, all of which the
// oldest Firefox ESR we meet has; a click inside a frame goes to the page's coordinates
// rather than through puppeteer's frame element, which needs a newer locator.
import { execFileSync } from 'node:child_process';
import puppeteer, { type Browser, type Frame, type Page } from 'puppeteer-core';
import { BidiConnection } from 'puppeteer-core/internal/bidi/Connection.js';
import { answerAppDialog, recorderScript, until, type Driver, type Input } from './driver.ts';
import { findOnPath } from './machine.ts';
import { protocolFailure, unlisted } from './protocol.ts';

/** The machine's Firefox: FIREFOX_PATH, else firefox-esr or firefox on PATH. */
export function findFirefox(): string | undefined {
  return findOnPath(process.env.FIREFOX_PATH, ['firefox-esr', 'firefox']);
}

/** Every BiDi command sent in this process, for the check against the driver's list. */
export const sentCommands = new Set<string>();
/** The commands the browser refused, with its first words, whether or not puppeteer went on without them. */
export const refusedCommands = new Map<string, string>();
const send = BidiConnection.prototype.send;
BidiConnection.prototype.send = function (this: BidiConnection, method: string, ...rest: unknown[]) {
  sentCommands.add(method);
  const answer = (send as (this: BidiConnection, ...a: unknown[]) => Promise<unknown>).call(this, method, ...rest);
  answer.catch((e: unknown) => { refusedCommands.set(method, String(e instanceof Error ? e.message : e).split('\n')[0]!.slice(0, 200)); });
  return answer;
} as typeof send;

/** "Mozilla Firefox 140.12.0esr", as the program names itself. */
function firefoxVersion(executablePath: string): string {
  try {
    return execFileSync(executablePath, ['--version'], { encoding: 'utf8', timeout: 30_000 }).trim() || 'Firefox (version unknown)';
  } catch {
    return 'Firefox (version unknown)';
  }
}

export async function launchFirefox(): Promise<Driver> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('Firefox not found (FIREFOX_PATH, firefox-esr or firefox on PATH); on Debian: apt-get install firefox-esr');
  const version = firefoxVersion(executablePath);
  console.log(`journey: ${version} (${executablePath}), over WebDriver BiDi`);
  return named(version, async () => {
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      defaultViewport: { width: 360, height: 640 },
      // Dates and times read as on a Russian phone: day.month.year, a 24-hour clock.
      extraPrefsFirefox: { 'intl.regional_prefs.use_os_locales': true },
      env: { ...process.env, LC_ALL: 'ru_RU.UTF-8', LC_TIME: 'ru_RU.UTF-8' },
    });
    try {
      const page = await browser.newPage();
      return new FirefoxDriver(browser, page, version);
    } catch (e) {
      await browser.close();
      throw e;
    }
  });
}

/** Runs a step; a protocol failure comes out as one line naming the command and the browser. */
async function named<T>(browser: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (e) {
    throw protocolFailure(e, browser);
  }
}

class FirefoxDriver implements Driver {
  readonly engine = 'firefox';
  private readonly seen: string[] = [];

  constructor(private readonly browser: Browser, private readonly page: Page, private readonly version: string) {
    // The app shows its own dialogs: one of the browser's is a fault, told and closed.
    page.on('dialog', (d) => {
      this.seen.push(`a browser dialog: ${d.message()}`);
      d.accept().catch((e: unknown) => this.seen.push(`closing a browser dialog: ${String(protocolFailure(e, version))}`));
    });
    page.on('pageerror', (e) => this.seen.push(`pageerror: ${e instanceof Error ? e.message : String(e)}`));
  }

  private step<T>(fn: () => Promise<T>): Promise<T> {
    return named(this.version, fn);
  }

  open(baseUrl: string, address: string): Promise<void> {
    return this.step(async () => {
      await this.page.evaluateOnNewDocument(`${recorderScript()}(window)`);
      await this.page.goto(new URL(`/#${address}`, baseUrl).href);
    });
  }

  reload(): Promise<void> {
    return this.step(async () => { await this.page.reload(); });
  }

  run<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<T> {
    return this.step(() => this.page.evaluate(fn as (...a: unknown[]) => T, ...args) as Promise<T>);
  }

  click(selector: string): Promise<void> {
    return this.step(async () => {
      await this.page.waitForSelector(selector, { visible: true });
      await this.page.$eval(selector, (el) => el.scrollIntoView({ block: 'center' }));
      await this.page.click(selector);
    });
  }

  /** The frame's page, found among the page's frames by its address, once it has left the blank page it starts with. */
  private async loadedFrame(frameSelector: string, timeoutMs = 15_000): Promise<Frame> {
    const loaded = (f: Frame | undefined) => f !== undefined && f.url() !== 'about:blank' && f.url() !== '';
    return (await until(`the page of ${frameSelector}`, () => this.frameOf(frameSelector), loaded, timeoutMs))!;
  }

  shownInFrame(frameSelector: string, selector: string, timeoutMs = 15_000): Promise<void> {
    return this.step(async () => {
      const frame = await this.loadedFrame(frameSelector, timeoutMs);
      await frame.waitForSelector(selector, { visible: true, timeout: timeoutMs });
    });
  }

  /**
   * The frame is found among the page's frames by its address, and the element's middle
   * is clicked at the page's coordinates: the frame's box plus the element's box in it.
   */
  clickInFrame(frameSelector: string, selector: string): Promise<void> {
    return this.step(async () => {
      const frame = await this.loadedFrame(frameSelector);
      await frame.waitForSelector(selector, { visible: true });
      const inner = await frame.$eval(selector, (el) => {
        el.scrollIntoView({ block: 'center' });
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      });
      const outer = await this.page.$eval(frameSelector, (el) => {
        el.scrollIntoView({ block: 'nearest' });
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return { x: r.left + parseFloat(s.borderLeftWidth) + parseFloat(s.paddingLeft), y: r.top + parseFloat(s.borderTopWidth) + parseFloat(s.paddingTop) };
      });
      await this.page.mouse.click(outer.x + inner.x, outer.y + inner.y);
    });
  }

  /** The frame the element shows: a child of the page whose address is the element's, else the one child there is. */
  private async frameOf(frameSelector: string): Promise<Frame | undefined> {
    const src = await this.page.$eval(frameSelector, (el) => {
      const f = el as HTMLIFrameElement;
      try {
        return f.contentWindow?.location.href ?? f.src;
      } catch {
        return f.src; // another origin's page: its address is not for us to read
      }
    });
    const children = this.page.frames().filter((f) => f.parentFrame() === this.page.mainFrame());
    return children.find((f) => f.url() === src) ?? (children.length === 1 ? children[0] : undefined);
  }

  keys(...input: Input[]): Promise<void> {
    return this.step(async () => {
      for (const k of input) {
        if (typeof k === 'string') await this.page.keyboard.press(k);
        else await this.page.keyboard.type(k.text);
      }
    });
  }

  // Each part moves on by itself once it is full; the calendar button is the field's last stop.
  dateKeys(isoDate: string): Input[] {
    // '2025-03-09' becomes the digits 09032025, then Tab to the calendar button and Tab out to the
    // next field. The day-first order relies on the Russian locale set at launch.
    const [y, m, d] = isoDate.split('-');
    return [{ text: `${d}${m}${y}` }, 'Tab', 'Tab'];
  }

  timeKeys(time: string): Input[] {
    // '19:30' is typed as 1930, which needs the 24-hour clock; with no Tab after it, focus stays
    // in the field.
    return [{ text: time.replace(':', '') }];
  }

  nextAlert(timeoutMs = 10_000): Promise<string> {
    return answerAppDialog(this, timeoutMs);
  }

  screenshot(file: string): Promise<void> {
    return this.step(async () => { await this.page.screenshot({ path: file as `${string}.png` }); });
  }

  driverErrors(): string[] {
    // A copy, so callers can't change the driver's own list.
    return [...this.seen];
  }

  unlistedCommands(): string[] {
    return unlisted(sentCommands);
  }

  close(): Promise<void> {
    console.log(`journey: WebDriver BiDi commands sent: ${[...sentCommands].sort().join(' ')}`);
    for (const [c, why] of refusedCommands) console.log(`journey: refused ${c}: ${why}`);
    return this.step(() => this.browser.close());
  }
}
