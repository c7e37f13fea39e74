// The app's own dialog in the Web build, as a customer meets it: read it, answer it by a
// button's text, Escape or a tap outside, or have every one answered as it opens.
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';

export interface ShownDialog {
  title: string;
  message: string;
  buttons: string[];
}

const OPEN = 'dialog.app_dialog[open]';

/** The app's dialog on show, or null. */
export function appDialog(page: Page): Promise<ShownDialog | null> {
  return page.evaluate((sel) => {
    const d = document.querySelector(sel);
    if (!d) return null;
    return {
      title: d.querySelector('.app_dialog_title')?.textContent ?? '',
      message: d.querySelector('.app_dialog_text')?.textContent ?? '',
      buttons: Array.from(d.querySelectorAll('button'), (b) => b.textContent),
    };
  }, OPEN);
}

/**
 * Waits for the app's dialog and answers it: the button with this text (the first when
 * none is named), Escape, or a tap outside its box. Gives what it showed.
 */
export async function answerDialog(page: Page, how?: string | 'Escape' | 'outside'): Promise<ShownDialog> {
  await expect(page.locator(OPEN)).toBeVisible();
  const shown = (await appDialog(page))!;
  if (how === 'Escape') await page.keyboard.press('Escape');
  else if (how === 'outside') await page.mouse.click(3, 3);
  else await page.locator(`${OPEN} button`, { hasText: how ?? shown.buttons[0]! }).first().click();
  return shown;
}

/**
 * Every dialog the app opens in this page, from the next load on, is handed to `answer`
 * as it opens, and answered with the button it gives (counted from 1; 0 closes it
 * without a choice, as Escape does).
 */
export async function answerEveryDialog(page: Page, answer: (d: ShownDialog) => number): Promise<void> {
  await page.exposeFunction('__answerAppDialog', (d: ShownDialog) => answer(d));
  await page.addInitScript((sel) => {
    let last = '';
    const check = () => {
      const d = document.querySelector(sel) as HTMLDialogElement | null;
      if (!d || d.dataset.n === last) return;
      last = d.dataset.n ?? '';
      const text = d.querySelector('.app_dialog_text')!;
      const shown = {
        title: d.querySelector('.app_dialog_title')?.textContent ?? '',
        message: text.textContent,
        buttons: Array.from(d.querySelectorAll('button'), (b) => b.textContent),
      };
      void (window as unknown as { __answerAppDialog(d: unknown): Promise<number> }).__answerAppDialog(shown).then((n) => {
        if (n >= 1) (d.querySelectorAll('button')[n - 1] as HTMLElement | undefined)?.click();
        else d.dispatchEvent(new Event('cancel', { cancelable: true }));
      });
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['open', 'data-n'] });
  }, OPEN);
}
