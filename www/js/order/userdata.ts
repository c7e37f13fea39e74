// The customer's remembered form data: read by the checkout and the feedback form,
// written by the checkout.
import { USERDATA_FIELDS, type UserData } from '../data/records.ts';
import { m_alert } from '../base/dialogs.ts';
import { isRecord } from '../base/kinds.ts';
import { Texts } from '../base/texts.ts';
import { Keys, lsGet, lsSet } from '../data/store.ts';

/**
 * The remembered record, or undefined when none is stored. Only text fields are
 * taken (a number counts as its text), so whatever the store holds, a screen gets
 * texts to show.
 */
export function loadUserdata(): UserData | undefined {
  const stored = lsGet(Keys.userdata);
  if (!isRecord(stored)) return undefined;
  const rec: UserData = {};
  for (const field of USERDATA_FIELDS) {
    const v = stored[field];
    if (typeof v === 'string') rec[field] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) rec[field] = String(v);
  }
  return rec;
}

/** Whether the customer has been told of a refusal since the last save that went in. */
let toldRefused = false;

/**
 * Stores the record; returns whether the store took it. A full store keeps the record
 * stored before and logs the refusal; the customer hears of it once, not at every tap,
 * until a save goes in again.
 */
export function saveUserdata(rec: UserData): boolean {
  const saved = lsSet(Keys.userdata, rec);
  if (!saved && !toldRefused) m_alert(Texts.formNotStored);
  toldRefused = !saved;
  return saved;
}
