/*
 * Builds the feedback form, with only the phone filled in from the stored customer data;
 * `feedback.ts` finds the fields and the button by their classes, so a class renamed here must be
 * renamed there too.
 */
import { html, type TemplateResult } from 'lit-html';
import type { PageData } from '../../../js/app/app.ts';
import type { UserData } from '../../../js/data/records.ts';
import { Texts } from '../../../js/base/texts.ts';

export interface FeedbackPage extends PageData {
  /** The remembered customer data, or false when none is stored. */
  userdata: UserData | false;
}

export function template(page: FeedbackPage): TemplateResult {
  // No stored data and a record without a `Phone` both give an empty string, which leaves the
  // placeholder in view.
  const phone = page.userdata ? page.userdata.Phone ?? '' : '';
  // Submitting is cancelled, so the form never loads a new page; sending hangs on the button's
  // click alone.
  return html`<main class="content feedback">
    <form class="feedback_form" novalidate @submit=${(e: Event) => e.preventDefault()}>
      <div class="fl">
        <input id="f_name" class="f_name" type="text" autocomplete="name" placeholder=${Texts.namePlaceholder}>
        <label for="f_name">${Texts.namePlaceholder}</label>
      </div>
      <div class="fl">
        <input id="f_phone" class="f_phone phone_formatted" type="tel" autocomplete="tel" inputmode="tel"
          placeholder=${Texts.phonePlaceholder} .value=${phone}>
        <label for="f_phone">${Texts.phonePlaceholder}</label>
      </div>
      <div class="fl">
        <textarea id="f_comments" class="f_comments" rows="7" placeholder=${Texts.feedbackText}></textarea>
        <label for="f_comments">${Texts.feedbackText}</label>
      </div>
      <button type="button" class="placefeedback big_btn red">${Texts.feedbackSend}</button>
    </form>
  </main>`;
}
