// The feedback form: a free text with a name and a phone, sent to the shop. Only the
// text is required; the form keeps what was typed after every outcome.
import type { Outcome } from '../../../js/data/api.ts';
import type { App } from '../../../js/app/app.ts';
import { debug } from '../../../js/base/debug.ts';
import { filledSettingText } from '../../../js/base/loose.ts';
import { applyPhoneMask, type PhoneMask } from '../../../js/order/phonemask.ts';
import type { FeedbackRecord, Settings, UserData } from '../../../js/data/records.ts';
import { paint, scrollTo, setBackground } from '../../../js/app/screen.ts';
import { Texts } from '../../../js/base/texts.ts';
import { loadUserdata } from '../../../js/order/userdata.ts';
import { SendButton } from '../../../js/order/sendbutton.ts';
import { m_alert } from '../../../js/base/dialogs.ts';
import { template, type FeedbackPage } from './feedback.tpl.ts';
import './feedback.css';

export function render(app: App): void {
  debug('render feedback');
  setBackground(app, false);
  const userdata = loadUserdata() ?? false;
  app.userdata = userdata;
  const page: FeedbackPage = { h1: Texts.feedbackHeading, userdata };
  const signal = paint(app, page, template(page));
  scrollTo(app);
  const root = app.root();
  if (root) connect(app, root, signal);
}

/** The phone a visit starts with: the remembered one, or none. */
function userdataPhone(app: App): string {
  const phone = (app.userdata as UserData | false | undefined || undefined)?.Phone;
  return typeof phone === 'string' ? phone : '';
}

/** A field's value, empty when it is exactly its placeholder text. */
function valueOf(field: HTMLInputElement | HTMLTextAreaElement): string {
  return field.value === field.placeholder ? '' : field.value;
}

function connect(app: App, root: HTMLElement, signal: AbortSignal): void {
  const name = root.querySelector<HTMLInputElement>('.f_name')!;
  const phone = root.querySelector<HTMLInputElement>('.f_phone')!;
  const comments = root.querySelector<HTMLTextAreaElement>('.f_comments')!;
  const button = new SendButton(root.querySelector<HTMLElement>('.placefeedback')!, { free: Texts.feedbackSend, blocked: Texts.feedbackSending });

  let mask: PhoneMask | undefined;
  void applyPhoneMask(phone, signal).then((m) => { mask = m; });

  button.el.addEventListener('click', (ev) => {
    ev.preventDefault();
    if (button.blocked) return;
    // No hold on the request: the block ends with its period even while the answer is out.
    const mine = button.blockSendButton();
    const record: FeedbackRecord = {
      Name: valueOf(name),
      Phone: mask ? mask.value : phone.value,
      Comments: valueOf(comments),
      UUID: app.getUuid() ?? '',
    };
    // A text of spaces alone says nothing either.
    if (record.Comments.trim() === '') {
      comments.value = '';
      comments.focus();
      button.unblockSendButton(mine);
      m_alert(Texts.feedbackEmpty);
      return;
    }
    // A sent feedback empties the form, as a new visit starts it, so the same text is not sent twice.
    const sent = () => {
      name.value = '';
      comments.value = '';
      const remembered = userdataPhone(app);
      if (mask) mask.set(remembered);
      else phone.value = remembered;
    };
    void app.shop.placeFeedback(record).then((outcome) => told(app, outcome, () => button.unblockSendButton(mine), sent));
  }, { signal });
}

/** The outcome of a sent feedback; the texts come from the settings held now. */
function told(app: App, outcome: Outcome, unblock: () => void, sent: () => void): void {
  const settings: Settings = app.settings || {};
  if (outcome.kind === 'failed') {
    // The block runs out on its own: the customer waits before trying again.
    m_alert(filledSettingText(settings.ErrFeedbackNoNet, Texts.feedbackNoNet));
    return;
  }
  unblock();
  if (outcome.kind === 'refused') {
    // The web view's own plain alert, not the phone's dialog.
    app.win.alert(filledSettingText(settings.ErrFeedbackServer, Texts.feedbackRefused));
  } else if (outcome.kind === 'success') {
    sent();
    m_alert(filledSettingText(settings.TextFeedbackSuccess, Texts.feedbackThanks), undefined, Texts.feedbackSentTitle, Texts.ok);
  }
}
