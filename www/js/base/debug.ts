// The debug log. Lines go to the developer console.

/** The build's threshold: 0 nothing, 1 level-1 only, 2 everything, 3+ that channel only. */
export let showLevel = 2;

export function setShowLevel(level: number): void {
  showLevel = level;
}

/** Whether a message of this level is written under the threshold. */
export function shouldWrite(level: number, threshold: number = showLevel): boolean {
  if (threshold <= 0) return false;
  if (threshold === 1) return level === 1;
  if (threshold === 2) return true;
  return level === threshold;
}

let sink: (line: string) => void = (line) => console.log(line);

/** Tests capture the log here. */
export function setDebugSink(write: (line: string) => void): void {
  sink = write;
}

/** A levelled line: the message, " : " and the time in ms. */
export function debug(message: unknown, level = 2): void {
  if (!shouldWrite(level)) return;
  sink(`${String(message)} : ${Date.now()}`);
}

/** A line written directly, with no level test and no time. */
export function debugRaw(message: unknown): void {
  sink(String(message));
}

/** Logs a background failure with what was expected and what arrived. */
export function logFailure(where: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  debugRaw(`${where}: ${text}`);
}

/** The report of an error that escaped a handler. */
export function formatError(message: string, url: string, line: number, column: number, error?: unknown): string {
  let text = `${message}\nurl: ${url}\nline: ${line}`;
  if (column) text += `\ncolumn: ${column}`;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- anything may be thrown; a plain record still shows that something was
  if (error !== undefined && error !== null) text += `\nerror: ${String(error)}`;
  return text;
}

/** Last-resort handler: every escaped error is logged and goes no further. */
export function installErrorHandler(target: Window): void {
  target.addEventListener('error', (ev: ErrorEvent) => {
    debugRaw(formatError(ev.message, ev.filename, ev.lineno, ev.colno, ev.error));
    ev.preventDefault();
  });
  target.addEventListener('unhandledrejection', (ev: PromiseRejectionEvent) => {
    const reason: unknown = ev.reason;
    const message = reason instanceof Error ? reason.message : String(reason);
    const stack = reason instanceof Error ? reason.stack ?? '' : '';
    debugRaw(formatError(message, stack.split('\n')[1]?.trim() ?? '', 0, 0, reason));
    ev.preventDefault();
  });
}
