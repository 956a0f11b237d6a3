/*
 * Builds a card's handlers from the page's windows and phone; the handlers keep no state of their
 * own, and the history flag lives on the customer record passed in.
 */
import type { PageContext } from '../shell/ports';
import type { CustomerRecord } from './customer';

export interface CardActions {
  addRecord(customer: CustomerRecord): void;
  call(customer: CustomerRecord): void;
  details(customer: CustomerRecord): void;
  /** The history arrow. */
  toggleHistory(customer: CustomerRecord): void;
}

/** What the three card buttons do; `confirmCall` false dials without the phone's prompt. */
export function cardActions(ctx: PageContext, options: { confirmCall: boolean }): CardActions {
  const { windows, phone } = ctx.shell;
  return {
    addRecord: (c) => windows.open({ name: 'appInsertBehavior', page: 'p_appInsertBehavior', pageParam: { userData: c } }),
    details: (c) => windows.open({ name: 'appUserInfo', page: 'p_appUserInfo', pageParam: { userData: c } }),
    call(c) {
      // A record without a number does nothing, silently.
      if (c.userPhone) phone.call(String(c.userPhone), { confirm: options.confirmCall });
    },
    toggleHistory(c) {
      // Flips the flag on the given object, so callers must pass the record they display, not a
      // copy.
      c.showBehavior = !c.showBehavior;
    },
  };
}
