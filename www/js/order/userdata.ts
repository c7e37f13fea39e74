// The customer's remembered form data: read by the checkout and the feedback form,
// written by the checkout.
import { USERDATA_FIELDS, type UserData } from '../data/records.ts';
import { isRecord } from '../base/kinds.ts';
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

export function saveUserdata(rec: UserData): void {
  lsSet(Keys.userdata, rec);
}
