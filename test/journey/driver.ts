// What the journey asks of a browser, so that it is written once and runs in every
// engine. Selectors address the app's page (in WebKit, the app's frame).

export type Key = 'Tab' | 'ArrowRight' | 'ArrowLeft' | 'ArrowUp' | 'ArrowDown' | 'Backspace' | 'Enter';
export type Input = Key | { text: string };

export interface Driver {
  readonly engine: string;
  /** Opens the app at the address after "#", in a 360×640 window. */
  open(baseUrl: string, address: string): Promise<void>;
  /** Reloads the app's page, as the customer pulling it down would. */
  reload(): Promise<void>;
  /** Runs a function in the app's window; arguments and result travel as JSON. */
  run<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<T>;
  /** A real pointer click at the middle of the element, scrolled to the middle of the window first. */
  click(selector: string): Promise<void>;
  /**
   * Waits until the frame the app shows (the bank's page, of another origin, which the
   * app's window cannot see into) has loaded a page showing the element.
   */
  shownInFrame(frameSelector: string, selector: string, timeoutMs?: number): Promise<void>;
  /** A click as `click`, inside the frame the app shows (the bank's page). */
  clickInFrame(frameSelector: string, selector: string): Promise<void>;
  /** Key presses and typed text to whatever holds the focus. */
  keys(...input: Input[]): Promise<void>;
  /**
   * What a keyboard user types into this engine's own date field, focused on its first
   * part, to enter a year-month-day date and then go on to the next field: the parts'
   * order, the way from one part to the next and out of the field are the engine's.
   */
  dateKeys(isoDate: string): Input[];
  /** The same for the time field and an hours:minutes time, staying in the field. */
  timeKeys(time: string): Input[];
  /** Waits for the app's next dialog, closes it with its first button and gives its message. */
  nextAlert(timeoutMs?: number): Promise<string>;
  /** A picture of the app's 360×640 window. */
  screenshot(file: string): Promise<void>;
  /** Script errors the driver saw outside the page's own recorder (none where it sees none). */
  driverErrors(): string[];
  /** Protocol commands the driver sent that its list in protocol.ts lacks (none where it keeps no list). */
  unlistedCommands(): string[];
  close(): Promise<void>;
}

export interface Recording {
  errors: string[];
  log: string[];
}

/**
 * Installed in the app's window before the app's own script runs: script errors,
 * rejections nobody handled and console calls. Its error listeners come before the
 * app's last-resort handler, which swallows what it catches.
 */
export function installRecorder(w: Window & { __journey?: Recording }): void {
  if (w.__journey) return;
  const rec: Recording = { errors: [], log: [] };
  w.__journey = rec;
  w.addEventListener('error', (e) => {
    rec.errors.push(`error: ${e.message} (${e.filename}:${e.lineno}:${e.colno})`);
  });
  w.addEventListener('unhandledrejection', (e) => {
    const r = e.reason as { stack?: unknown } | undefined;
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a reason can be anything; its stack, if any, prints as String() gives it
    rec.errors.push(`unhandledrejection: ${String(e.reason)} ${String(r?.stack ?? '')}`);
  });
  const c = (w as unknown as { console: Record<string, (...a: unknown[]) => void> }).console;
  for (const level of ['log', 'info', 'debug', 'warn', 'error']) {
    const original = c[level]!;
    c[level] = function (this: unknown, ...args: unknown[]) {
      const line = args.map((a) => (a instanceof Error ? `${a.name}: ${a.message}` : String(a))).join(' ');
      rec.log.push(`${level}: ${line}`);
      if (level === 'warn' || level === 'error') rec.errors.push(`console.${level}: ${line}`);
      return original.apply(this, args);
    };
  }
}

/**
 * The recorder as a script for any window `w`. Functions sent to the page may come
 * compiled with their names kept by a `__name` helper the page lacks: it is given one.
 */
export function recorderScript(): string {
  return `(function (w) { w.__name = w.__name || function (f) { return f; }; (${installRecorder.toString()})(w); })`;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls until `probe` gives a value `ok` accepts; the last value is in the failure. */
export async function until<T>(what: string, probe: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 10_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  let failure: unknown;
  for (;;) {
    try {
      last = await probe();
      failure = undefined;
      if (ok(last)) return last;
    } catch (e) {
      failure = e;
    }
    if (Date.now() > end) {
      const seen = failure ? `failed: ${(failure as Error).message}` : `last seen ${JSON.stringify(last)}`;
      throw new Error(`${what}: not so within ${timeoutMs} ms (${seen})`);
    }
    await sleep(100);
  }
}

/**
 * The app's own dialog, the same in every engine: its message once it is open, then a
 * real click on its first button.
 */
export async function answerAppDialog(d: Pick<Driver, 'run' | 'click'>, timeoutMs = 10_000): Promise<string> {
  const text = await until('the app\'s dialog', () => d.run(() => {
    const open = document.querySelector('dialog.app_dialog[open]');
    return open ? (open.querySelector('.app_dialog_text')?.textContent ?? '') : null;
  }), (v) => v !== null, timeoutMs);
  await d.click('dialog.app_dialog[open] .app_dialog_button.main');
  return text!;
}
