// The demo bank's payment page, shown by the app in its payment frame. Each button
// records an outcome with the shop and then tells the app by a message.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { PaymentOutcome } from './db.ts';
import { xmlEscape as htmlEscape } from './pictures.ts';
import { ShopTexts } from './texts.ts';

/** The page's buttons: the outcome each records and the message it posts. */
export const BANK_BUTTONS = [
  { outcome: 'success', label: ShopTexts.bankPay, message: 'mp_payment_success', records: 'successPayment' },
  { outcome: 'fail', label: ShopTexts.bankFail, message: 'mp_payment_failed', records: 'failPayment' },
  { outcome: 'cancel', label: ShopTexts.bankCancel, message: 'mp_payment_cancel', records: 'failPayment' },
  { outcome: 'nosession', label: ShopTexts.bankLose, message: 'mp_payment_nosession', records: null },
] as const satisfies readonly { outcome: string; label: string; message: string; records: PaymentOutcome | null }[];

/** What an outcome records; undefined for an unknown outcome, null for none. */
export function recordedFor(outcome: string): PaymentOutcome | null | undefined {
  const button = BANK_BUTTONS.find((b) => b.outcome === outcome);
  return button ? button.records : undefined;
}

export function newNonce(): string {
  return randomBytes(16).toString('base64');
}

// The outcome POST carries a token that only a page shown for that transaction holds:
// a form posted from any other site, by whoever learnt the transaction id, records
// nothing. Each page gets its own token, a random part signed with the server's key.

function tokenMac(key: Buffer, trxnId: string, part: string): string {
  return createHmac('sha256', key).update(`${trxnId}\n${part}`).digest('base64url');
}

export function outcomeToken(key: Buffer, trxnId: string): string {
  const part = randomBytes(12).toString('base64url');
  return `${part}.${tokenMac(key, trxnId, part)}`;
}

export function isOutcomeToken(key: Buffer, trxnId: string, token: string): boolean {
  const dot = token.indexOf('.');
  if (dot <= 0) return false;
  const given = Buffer.from(token.slice(dot + 1));
  const wanted = Buffer.from(tokenMac(key, trxnId, token.slice(0, dot)));
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

/** Only the page's own inline script and style run; only the app may frame it. */
export function bankCsp(nonce: string, frameAncestors: string[]): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    `style-src 'nonce-${nonce}'`,
    "connect-src 'self'",
    "img-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${["'self'", ...frameAncestors].join(' ')}`,
  ].join('; ');
}

export interface BankPageData {
  trxnId: string;
  /** The page's own outcome token. */
  token: string;
  orderId: string;
  totalSum: number;
  /** The outcome already recorded, if any: the page then shows it and posts nothing. */
  settled: boolean;
  outcome?: PaymentOutcome | null;
}

/** How the page tells a recorded outcome. */
export function outcomeText(outcome: string | null | undefined): string {
  return outcome === 'successPayment' ? ShopTexts.bankPaid : outcome === 'failPayment' ? ShopTexts.bankFailed : '';
}

export function bankPage(d: BankPageData, nonce: string): string {
  // A payment whose outcome is recorded is over: the page says how it ended, no more.
  const buttons = d.settled ? '' : BANK_BUTTONS.map(
    (b) => `<button type="button" class="${b.outcome}" data-outcome="${b.outcome}" data-message="${b.message}">${htmlEscape(b.label)}</button>`,
  ).join('\n    ');
  return `<!doctype html>
<html lang="ru">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${htmlEscape(ShopTexts.bankTitle)}</title>
  <style nonce="${nonce}">
    body { font-family: Arial, Helvetica, sans-serif; margin: 0; padding: 24px 16px; background: #f4f1ec; color: #222; }
    .card { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 2px 8px rgba(0,0,0,.12); }
    h1 { font-size: 22px; margin: 0 0 8px; }
    .sum { font-size: 28px; font-weight: bold; margin: 12px 0 4px; }
    .note { color: #777; font-size: 13px; margin: 0 0 16px; }
    button { display: block; width: 100%; margin: 8px 0; padding: 14px; font-size: 17px; border: 0; border-radius: 8px; cursor: pointer; color: #fff; }
    button:disabled { opacity: .5; }
    .success { background: #2e8b3d; } .fail { background: #c0392b; } .cancel { background: #7f8c8d; } .nosession { background: #8e6c2f; }
    .status { min-height: 1.2em; text-align: center; color: #555; }
  </style>
</head>
<body data-trxn-id="${htmlEscape(d.trxnId)}" data-token="${htmlEscape(d.token)}">
  <main class="card">
    <h1>${htmlEscape(ShopTexts.bankTitle)}</h1>
    <p>${htmlEscape(ShopTexts.bankOrder(d.orderId))}</p>
    <p>${htmlEscape(ShopTexts.bankSum)}</p>
    <p class="sum"><span class="amount">${htmlEscape(String(d.totalSum))}</span> ${htmlEscape(ShopTexts.bankRub)}</p>
    <p class="note">${htmlEscape(ShopTexts.bankDemo)}${d.settled ? ` ${htmlEscape(ShopTexts.bankAlready)}` : ''}</p>
    ${buttons}
    <p class="status" role="status">${d.settled ? htmlEscape(outcomeText(d.outcome)) : ''}</p>
  </main>
  <script nonce="${nonce}">
    const trxnId = document.body.dataset.trxnId;
    const token = document.body.dataset.token;
    const status = document.querySelector('.status');
    const buttons = document.querySelectorAll('button[data-outcome]');
    const told = ${JSON.stringify({ successPayment: ShopTexts.bankPaid, failPayment: ShopTexts.bankFailed })};
    // One message per page: after it the buttons stay off, whatever the answer.
    let posted = false;
    for (const button of buttons) {
      button.addEventListener('click', async () => {
        if (posted) return;
        posted = true;
        for (const b of buttons) b.disabled = true;
        let recorded = '';
        try {
          const res = await fetch('/bank/outcome', {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({ trxnId, token, outcome: button.dataset.outcome }),
          });
          recorded = (await res.json()).trxnStatus || '';
        } catch (e) {
          console.error('bank outcome not recorded', e);
        }
        status.textContent = told[recorded] || ${JSON.stringify(ShopTexts.bankDone)};
        window.parent.postMessage(button.dataset.message, '*');
      });
    }
  </script>
</body>
</html>
`;
}

export function bankNotFoundPage(): string {
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>${htmlEscape(ShopTexts.bankTitle)}</title></head>`
    + `<body><h1>${htmlEscape(ShopTexts.bankNotFound)}</h1></body></html>\n`;
}
