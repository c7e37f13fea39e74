// The journey's driver for WebKit: WebKitGTK's MiniBrowser under Xvfb, through
// WebKitWebDriver. The window does not go narrower than 447 px, so the app runs in a
// 360×640 frame of a page of the same origin (the shop's "not found" page, emptied).
// The driver gives no console: the top page puts the recorder into the frame's window
// as soon as its document exists, before the app's module script runs.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { Builder, By, Key as SeleniumKey, type WebDriver } from 'selenium-webdriver';
import { answerAppDialog, recorderScript, sleep, until, type Driver, type Input, type Key } from './driver.ts';
import { findInLib, findOnPath, freePort, startXvfb, type Display } from './machine.ts';

const FRAME = 'journey_app';

export interface WebKitPrograms {
  webdriver: string;
  minibrowser: string;
  xvfb: string;
}

/** The three programs, or the name of the first one missing. */
export function findWebKit(): WebKitPrograms | string {
  const webdriver = findOnPath(process.env.WEBKIT_WEBDRIVER, ['WebKitWebDriver']);
  if (!webdriver) return 'WebKitWebDriver not found (WEBKIT_WEBDRIVER or on PATH); on Debian: apt-get install webkit2gtk-driver';
  const minibrowser = findInLib(process.env.MINIBROWSER_PATH, ['webkit2gtk-4.1/MiniBrowser', 'webkit2gtk-4.0/MiniBrowser']);
  if (!minibrowser) return 'MiniBrowser (WebKitGTK) not found (MINIBROWSER_PATH or under /usr/lib); on Debian: apt-get install webkit2gtk-driver';
  const xvfb = findOnPath(process.env.XVFB_PATH, ['Xvfb']);
  if (!xvfb) return 'Xvfb not found (XVFB_PATH or on PATH); on Debian: apt-get install xvfb';
  return { webdriver, minibrowser, xvfb };
}

const KEYS: Record<Key, string> = {
  Tab: SeleniumKey.TAB,
  ArrowRight: SeleniumKey.ARROW_RIGHT,
  ArrowLeft: SeleniumKey.ARROW_LEFT,
  ArrowUp: SeleniumKey.ARROW_UP,
  ArrowDown: SeleniumKey.ARROW_DOWN,
  Backspace: SeleniumKey.BACK_SPACE,
  Enter: SeleniumKey.ENTER,
};

async function listening(port: number, child: ChildProcess): Promise<void> {
  await until('WebKitWebDriver listening', async () => {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended (${child.exitCode})`);
    const res = await fetch(`http://127.0.0.1:${port}/status`);
    return res.ok;
  }, (ok) => ok, 15_000);
}

/** The driver's version as Debian's package gives it: the program itself prints none. */
function driverVersion(): string {
  try {
    const v = execFileSync('dpkg-query', ['-W', '-f', '${Version}', 'webkit2gtk-driver'], { encoding: 'utf8', timeout: 10_000 }).trim();
    return v ? `WebKitWebDriver ${v}` : 'WebKitWebDriver (version unknown)';
  } catch {
    return 'WebKitWebDriver (version unknown)';
  }
}

/**
 * Every command of the session names itself when it fails, with the engine's version:
 * the error keeps its kind (an alert not yet open is still NoSuchAlertError), its
 * message says which command met it.
 */
function nameFailures(driver: WebDriver, engine: string): void {
  // Typed as resolving to nothing, a command resolves with its answer (a script's value, an element): that passes through.
  const d = driver as { execute(command: Parameters<WebDriver['execute']>[0]): Promise<unknown> };
  const execute = d.execute.bind(d);
  d.execute = async (command) => {
    try {
      return await execute(command);
    } catch (e) {
      if (e instanceof Error && !e.message.startsWith(engine)) e.message = `${engine}: the WebDriver command ${command.getName()} failed: ${e.message}`;
      throw e;
    }
  };
}

export async function launchWebKit(): Promise<Driver> {
  const programs = findWebKit();
  if (typeof programs === 'string') throw new Error(programs);
  let engine = driverVersion();
  console.log(`journey: ${engine} (${programs.webdriver}), MiniBrowser ${programs.minibrowser}`);
  const display = await startXvfb(programs.xvfb);
  let server: ChildProcess | undefined;
  try {
    const port = await freePort();
    server = spawn(programs.webdriver, [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: 'ignore',
      // The fields' part order is the locale's: month/day/year and a 12-hour clock under C.
      env: { ...process.env, DISPLAY: display.name, LC_ALL: 'C.UTF-8', LANG: 'C.UTF-8' },
    });
    await listening(port, server);
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: programs.minibrowser, args: ['--automation'] },
        // An alert stays open for the journey to read, whatever command meets it.
        unhandledPromptBehavior: 'ignore',
      })
      .build();
    const caps = await driver.getCapabilities();
    engine = `${engine}, ${String(caps.get('browserName'))} ${String(caps.get('browserVersion'))}`;
    console.log(`journey: ${engine}`);
    nameFailures(driver, engine);
    // As near 360×640 as the window goes, so that pictures of it show little besides the app's frame.
    await driver.manage().window().setRect({ width: 447, height: 640 });
    const inner = (await driver.executeScript('return innerHeight')) as number;
    await driver.manage().window().setRect({ width: 447, height: 640 + (640 - inner) });
    return new WebKitDriver(driver, server, display);
  } catch (e) {
    server?.kill();
    display.stop();
    throw e;
  }
}

/** Runs in the top page: empties it, adds the app's frame and keeps the recorder in each document the frame loads. */
function frameTheApp(id: string, src: string, recorder: string): void {
  document.documentElement.innerHTML = '<head></head><body style="margin:0"></body>';
  const frame = document.createElement('iframe');
  frame.id = id;
  frame.title = id;
  frame.style.cssText = 'display:block;width:360px;height:640px;border:0';
  document.body.append(frame);
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- this function runs in the page, so the recorder reaches it as source text
  const install = new Function('w', `${recorder}(w)`) as (w: Window) => void;
  const watch = () => {
    const w = frame.contentWindow as (Window & { __journey?: unknown }) | null;
    const d = frame.contentDocument;
    if (w && d && d.URL !== 'about:blank' && !w.__journey) install(w);
    setTimeout(watch, 0);
  };
  watch();
  frame.src = src;
}

class WebKitDriver implements Driver {
  readonly engine = 'webkit';
  /** Whether the driver may be outside the app's frame. */
  private lost = false;

  constructor(private readonly driver: WebDriver, private readonly server: ChildProcess, private readonly display: Display) {}

  private async intoFrame(): Promise<void> {
    await this.driver.switchTo().defaultContent();
    await this.driver.switchTo().frame(await this.driver.findElement(By.id(FRAME)));
  }

  async open(baseUrl: string, address: string): Promise<void> {
    await this.driver.get(new URL('/journey-frame', baseUrl).href);
    await this.driver.executeScript('window.__name = window.__name || function (f) { return f; };');
    await this.driver.executeScript(frameTheApp, FRAME, `/#${address}`, recorderScript());
    await this.intoFrame();
  }

  async reload(): Promise<void> {
    await this.driver.switchTo().defaultContent();
    await this.driver.executeScript((id: string) => {
      (document.getElementById(id) as HTMLIFrameElement).contentWindow!.location.reload();
    }, FRAME);
    // The old document is gone once the recorder is missing from the frame's window.
    await sleep(200);
    await this.intoFrame();
  }

  async run<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<T> {
    await this.settle();
    return this.driver.executeScript(fn as (...a: unknown[]) => T, ...args);
  }

  private async visible(selector: string, timeoutMs?: number) {
    return until(`${selector} shown`, async () => {
      const el = await this.driver.findElement(By.css(selector));
      return (await el.isDisplayed()) ? el : undefined;
    }, (el) => el !== undefined, timeoutMs);
  }

  async click(selector: string): Promise<void> {
    await this.settle();
    const el = (await this.visible(selector))!;
    await this.driver.executeScript((e: Element) => e.scrollIntoView({ block: 'center' }), el);
    await el.click();
  }

  /** The driver steps into the frame, which keeps its place across the page's loads, and back out when it is shown. */
  async shownInFrame(frameSelector: string, selector: string, timeoutMs = 15_000): Promise<void> {
    await this.settle();
    const frame = (await this.visible(frameSelector))!;
    await this.driver.switchTo().frame(frame);
    this.lost = true;
    await this.visible(selector, timeoutMs);
    await this.settle();
  }

  /**
   * The frame's page may answer the click by telling the app, which takes the frame away
   * and opens an alert while the click is still on its way back: the pointer's press and
   * release are sent as actions, which do not wait on the frame, and the driver finds
   * its way back into the app's frame at its next step.
   */
  async clickInFrame(frameSelector: string, selector: string): Promise<void> {
    const frame = (await this.visible(frameSelector))!;
    await this.driver.switchTo().frame(frame);
    this.lost = true;
    const el = (await this.visible(selector))!;
    await this.driver.executeScript((e: Element) => e.scrollIntoView({ block: 'center' }), el);
    await this.driver.actions().move({ origin: el }).press().release().perform();
  }

  /** Back into the app's frame after a step that may have left the driver elsewhere. */
  private async settle(): Promise<void> {
    if (!this.lost) return;
    await this.intoFrame();
    this.lost = false;
  }

  async keys(...input: Input[]): Promise<void> {
    await this.settle();
    const actions = this.driver.actions();
    for (const k of input) actions.sendKeys(typeof k === 'string' ? KEYS[k] : k.text);
    await actions.perform();
  }

  // WebKitGTK's parts do not move on when full: an arrow key steps to the next one.
  // Hours past 12 are taken as they are and set the half of the day.
  dateKeys(isoDate: string): Input[] {
    const [y, m, d] = isoDate.split('-');
    return [{ text: m! }, 'ArrowRight', { text: d! }, 'ArrowRight', { text: y! }, 'Tab'];
  }

  timeKeys(time: string): Input[] {
    const [h, min] = time.split(':');
    return [{ text: h! }, 'ArrowRight', { text: min! }];
  }

  nextAlert(timeoutMs = 10_000): Promise<string> {
    return answerAppDialog(this, timeoutMs);
  }

  /** The whole window, 447×640, whose left 360 px are the app's frame (a picture of the frame alone leaves out its fixed layers). */
  async screenshot(file: string): Promise<void> {
    const png = await this.driver.takeScreenshot();
    await writeFile(file, Buffer.from(png, 'base64'));
  }

  driverErrors(): string[] {
    return [];
  }

  unlistedCommands(): string[] {
    return [];
  }

  async close(): Promise<void> {
    try {
      await this.driver.quit();
    } finally {
      this.server.kill();
      this.display.stop();
    }
  }
}
