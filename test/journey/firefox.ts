// The journey's driver for Firefox: the machine's Firefox, headless, over WebDriver BiDi.
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { recorderScript, until, type Driver, type Input } from './driver.ts';
import { findOnPath } from './machine.ts';

/** The machine's Firefox: FIREFOX_PATH, else firefox-esr or firefox on PATH. */
export function findFirefox(): string | undefined {
  return findOnPath(process.env.FIREFOX_PATH, ['firefox-esr', 'firefox']);
}

export async function launchFirefox(): Promise<Driver> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error('Firefox not found (FIREFOX_PATH, firefox-esr or firefox on PATH); on Debian: apt-get install firefox-esr');
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: { width: 360, height: 640 },
    // Dates and times read as on a Russian phone: day.month.year, a 24-hour clock.
    extraPrefsFirefox: { 'intl.regional_prefs.use_os_locales': true },
    env: { ...process.env, LC_ALL: 'ru_RU.UTF-8', LC_TIME: 'ru_RU.UTF-8' },
  });
  // Until the driver exists nobody else can close the browser, so a failure here closes it before
  // the error goes on.
  try {
    const page = await browser.newPage();
    return new FirefoxDriver(browser, page);
  } catch (e) {
    await browser.close();
    throw e;
  }
}

class FirefoxDriver implements Driver {
  readonly engine = 'firefox';
  private readonly alerts: string[] = [];
  private readonly seen: string[] = [];

  constructor(private readonly browser: Browser, private readonly page: Page) {
    // An open dialog blocks the page, so each is accepted at once. Its text is queued first, which
    // lets nextAlert find an alert that came before it was called.
    page.on('dialog', (d) => {
      this.alerts.push(d.message());
      void d.accept();
    });
    page.on('pageerror', (e) => this.seen.push(`pageerror: ${e instanceof Error ? e.message : String(e)}`));
  }

  async open(baseUrl: string, address: string): Promise<void> {
    // Must come before goto: the script is registered for every new document, so it runs ahead of
    // the app's own scripts and again after reload. recorderScript gives only a function
    // expression; the appended (window) calls it.
    await this.page.evaluateOnNewDocument(`${recorderScript()}(window)`);
    await this.page.goto(new URL(`/#${address}`, baseUrl).href);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  run<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<T> {
    return this.page.evaluate(fn as (...a: unknown[]) => T, ...args) as Promise<T>;
  }

  async click(selector: string): Promise<void> {
    await this.clickIn(this.page, selector);
  }

  async clickInFrame(frameSelector: string, selector: string): Promise<void> {
    const handle = await this.page.waitForSelector(frameSelector);
    const frame = await handle!.contentFrame();
    if (!frame) throw new Error(`${frameSelector} shows no page`);
    await frame.waitForSelector(selector, { visible: true });
    await this.clickIn(frame, selector);
  }

  /**
   * Takes the page or a frame, so both public clicks share the same steps: wait until visible,
   * centre, then click.
   */
  private async clickIn(scope: Pick<Page, 'waitForSelector' | '$eval' | 'click'>, selector: string): Promise<void> {
    await scope.waitForSelector(selector, { visible: true });
    await scope.$eval(selector, (el) => el.scrollIntoView({ block: 'center' }));
    await scope.click(selector);
  }

  async keys(...input: Input[]): Promise<void> {
    for (const k of input) {
      if (typeof k === 'string') await this.page.keyboard.press(k);
      else await this.page.keyboard.type(k.text);
    }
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

  async nextAlert(timeoutMs = 10_000): Promise<string> {
    await until('an alert', async () => this.alerts.length, (n) => n > 0, timeoutMs);
    // Oldest first, and each alert is handed out once; until has already thrown if none came in
    // time.
    return this.alerts.shift()!;
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file as `${string}.png` });
  }

  driverErrors(): string[] {
    // A copy, so callers can't change the driver's own list.
    return [...this.seen];
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
