// The checkout's checks: what a form must hold before its order is sent, and which
// field each failure is about.
import { logFailure } from '../base/debug.ts';
import { isOne, parseWhole, settingText } from '../base/loose.ts';
import { Texts } from '../base/texts.ts';
import { startDelivLevel } from '../cart/progress.ts';
import type { OrderRecord, Settings } from '../data/records.ts';
import { phoneDigits } from './phonemask.ts';

/** The field a failed check is about, which the form marks. */
export type CheckField = 'phone' | 'delivery' | 'street' | 'house' | 'consent';

/** A failed check: its message, its field, and the field to focus once the alert is closed. */
export interface CheckFailure {
  message: string;
  field: CheckField;
  focus?: { field: 'phone' | 'street' | 'house'; delayMs: number };
}

/** Whether the phone digits fit the shop's pattern; a pattern that is no regular expression is not applied. */
function fitsPattern(digits: string, pattern: string): boolean {
  try {
    return new RegExp(pattern, 'i').test(digits);
  } catch (e) {
    logFailure(`checkout: the phone pattern ${JSON.stringify(pattern.slice(0, 80))} is not a regular expression`, e);
    return true;
  }
}

/** The phone's checks: the failure, or undefined when the phone passes. */
function phoneCheck(phone: string, settings: Settings): CheckFailure | undefined {
  const digits = phoneDigits(phone);
  if (phone === '' || digits.length !== 16) {
    return { message: Texts.checkPhone, field: 'phone', focus: { field: 'phone', delayMs: 10 } };
  }
  if (isOne(settings.isCheckPhone)) {
    return fitsPattern(digits, settingText(settings.CheckPhoneRegexp))
      ? undefined
      : { message: settingText(settings.CheckPhoneErrorText), field: 'phone', focus: { field: 'phone', delayMs: 100 } };
  }
  return digits.startsWith('+7 8') ? { message: Texts.checkPhone78, field: 'phone', focus: { field: 'phone', delayMs: 100 } } : undefined;
}

/** Whether a delivery of this cart sum is below the shop's minimum; an unreadable minimum is none. */
export function belowDeliveryMinimum(settings: Settings, cartSumFinally: number): boolean {
  return startDelivLevel(settings) > cartSumFinally;
}

/** The checks of an order, in their order; every failure is reported. */
export function orderChecks(order: OrderRecord, settings: Settings, cartSumFinally: number, agreed: boolean): CheckFailure[] {
  const failures: CheckFailure[] = [];
  const delivery = order.DelivType === '2';
  const phone = phoneCheck(order.Phone, settings);
  if (phone) failures.push(phone);
  if (delivery && belowDeliveryMinimum(settings, cartSumFinally)) {
    failures.push({ message: settingText(settings.StartDelivError), field: 'delivery' });
  }
  if (!failures.length && delivery && order.AddrStreet === '') {
    failures.push({ message: Texts.checkStreet, field: 'street', focus: { field: 'street', delayMs: 100 } });
  }
  if (!failures.length && delivery && order.AddrHouse === '') {
    failures.push({ message: Texts.checkHouse, field: 'house', focus: { field: 'house', delayMs: 100 } });
  }
  const consent = parseWhole(settings.isAgreePersoData);
  if (Number.isFinite(consent) && consent !== 0 && !agreed) {
    failures.push({ message: settingText(settings.isAgreePersoDataErrorText), field: 'consent' });
  }
  return failures;
}

/**
 * Whether the field now passes its own check, whatever the others say: a mark goes
 * as soon as its field is corrected, though the checks after a failed one did not run.
 */
export function fieldPasses(field: CheckField, order: OrderRecord, settings: Settings, cartSumFinally: number, agreed: boolean): boolean {
  const delivery = order.DelivType === '2';
  switch (field) {
    case 'phone': return !phoneCheck(order.Phone, settings);
    case 'delivery': return !(delivery && belowDeliveryMinimum(settings, cartSumFinally));
    case 'street': return !delivery || order.AddrStreet !== '';
    case 'house': return !delivery || order.AddrHouse !== '';
    case 'consent': return agreed;
  }
}
