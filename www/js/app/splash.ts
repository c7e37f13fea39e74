// The Web build's page shows the shop's logo from its first paint, where the
// synchronisation screen shows its own, which covers it exactly. It goes once a screen
// laid out otherwise is on show: home or any other, or the synchronisation's question.

/** The class of the page's own logo (the build writes it into the page). */
export const SPLASH_CLASS = 'splash';

/** Takes the page's own logo away: a screen of the app is on show. */
export function dropSplash(doc: Document): void {
  doc.querySelector(`.${SPLASH_CLASS}`)?.remove();
}
