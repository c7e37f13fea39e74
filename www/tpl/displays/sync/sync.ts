// The full synchronisation: download the catalogue with a progress bar, store and
// check it, then on to the home screen. Every way out replaces this screen's entry.
import type { Outcome } from '../../../js/data/api.ts';
import type { App } from '../../../js/app/app.ts';
import { filledSettingText } from '../../../js/base/loose.ts';
import type { SyncAnswer } from '../../../js/data/records.ts';
import { paint, scrollTo, setBackground } from '../../../js/app/screen.ts';
import { dropSplash } from '../../../js/app/splash.ts';
import { afterPaint } from '../../../js/base/afterpaint.ts';
import { loadSyncAnswer } from '../../../js/data/sync.ts';
import { CoreTexts } from '../../../js/base/texts-core.ts';
import { m_alert, m_confirm } from '../../../js/base/dialogs.ts';
import { logFailure } from '../../../js/base/debug.ts';
import { START_WIDTH, template } from './sync.tpl.ts';

export function render(app: App): void {
  void synchronise(app);
}

/** Bar width in percent for a progress notice, rounded up. */
export function barWidth(received: number, total: number): number {
  // Multiplying first keeps whole byte counts exact: 7 / 100 * 100 is 7.000000000000001,
  // which would round up to 8. A compressed answer announces fewer bytes than it decodes to.
  return Math.min(100, Math.ceil((received * 100) / total));
}

/** One run of the screen; resolves once the answer has been acted on. */
export async function synchronise(app: App): Promise<void> {
  setBackground(app, true);
  paint(app, { h1: '' }, template(app), { bare: true });
  scrollTo(app);
  const bar = app.root()?.querySelector<HTMLElement>('#progressbar');

  // The failure texts come from the settings held before the answer.
  const before = app.settings || {};
  const noNetText = filledSettingText(before.ErrSyncNoNet, CoreTexts.syncNoNet);
  const serverText = filledSettingText(before.ErrSyncServer, CoreTexts.syncServerError);

  // What takes the answer loads while it downloads.
  const taking = loadSyncAnswer();
  // The screen is on the glass before the download begins: however fast the shop answers,
  // the customer sees where the start is, and the page has painted before it waits.
  await new Promise<void>((painted) => afterPaint(app.win, painted));
  // The bar only grows: it starts at START_WIDTH, and a first notice of less keeps it there.
  let shown = parseFloat(START_WIDTH);
  const outcome = await app.shop.sync(app.settings, app.getUuid(), (received, total) => {
    const width = barWidth(received, total);
    if (!bar || !(width > shown)) return;
    shown = width;
    bar.style.width = `${width}%`;
  });
  await finish(app, outcome, taking, noNetText, serverText);
}

async function finish(app: App, outcome: Outcome<SyncAnswer>, taking: ReturnType<typeof loadSyncAnswer>, noNetText: string, serverText: string): Promise<void> {
  const toMenu = () => app.go('menu', true);

  if (outcome.kind === 'failed') {
    m_alert(noNetText);
    toMenu();
    return;
  }

  if (outcome.kind === 'success') {
    const taken = await taking.then(
      (m) => m.takeAnswer(app, outcome.envelope),
      // It could not load: nothing is stored, and the app goes on with its copy, as offline.
      (e: unknown) => logFailure('saveSync', e),
    );
    if (taken === undefined) {
      m_alert(noNetText);
      toMenu();
    } else if (taken) toMenu();
    else ask(app, CoreTexts.syncCheckFailed, () => app.reload(), toMenu);
    return;
  }

  // A refusal, and equally an empty answer or one with an unknown status, offers a retry
  // rather than leaving the customer on a screen that waits for nothing.
  ask(app, serverText, () => render(app), toMenu);
}

/**
 * "Повторить" or "Игнорировать". A question closed without a choice (Android's back key,
 * Escape) leaves both on the screen in place of the progress, so the customer is never
 * left on a screen that waits for nothing.
 */
function ask(app: App, message: string, retry: () => void, ignore: () => void): void {
  m_confirm(message, (button) => {
    if (button === 1) retry();
    else if (button === 2) ignore();
    else {
      // The question moves the logo: the page's own would show beside it.
      if (import.meta.env.WEB_BUILD) dropSplash(app.win.document);
      paint(app, { h1: '' }, template(app, { message, retry, ignore }), { bare: true });
    }
  }, CoreTexts.syncErrorTitle, [CoreTexts.syncRetry, CoreTexts.syncIgnore]);
}
