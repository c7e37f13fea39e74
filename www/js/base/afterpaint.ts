// Work that can wait until the screen just drawn is on the glass: what it loads then
// does not compete with that screen's first paint (nor count towards it).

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
