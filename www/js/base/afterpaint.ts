// Work that can wait until the screen just drawn is on the glass, or for an idle moment:
// what it loads then does not compete with that screen's first paint.

/**
 * Runs `run` once, just after the next frame is painted. A page that paints no frame
 * (a tab in the background) runs it after `latestMs` all the same.
 */
export function afterPaint(win: Window, run: () => void, latestMs = 100): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  const latest = win.setTimeout(once, latestMs);
  // A frame's callbacks run before its paint, and the paint reaches the screen a frame
  // later: the next frame's callbacks queue the task that runs after both.
  win.requestAnimationFrame(() => win.requestAnimationFrame(() => win.setTimeout(() => {
    win.clearTimeout(latest);
    once();
  }, 0)));
}

/** Runs `run` in an idle moment, at the latest after `timeoutMs` (Safari has no idle callbacks). */
export function whenIdle(win: Window, run: () => void, timeoutMs = 3000): void {
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- Safari and old web views have no requestIdleCallback
  if (win.requestIdleCallback) win.requestIdleCallback(run, { timeout: timeoutMs });
  else win.setTimeout(run, 50);
}
