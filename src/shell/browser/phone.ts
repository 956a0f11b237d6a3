import type { Phone } from '../ports';

/** Keeps only what a phone number may hold, so the tel: link cannot carry anything else. */
export function dialable(number: string): string {
  return number.replace(/[^0-9+*#]/g, '');
}

export function createBrowserPhone(): Phone {
  return {
    call(number, options) {
      const digits = dialable(number);
      if (!digits) return;
      const dial = () => window.location.assign(`tel:${digits}`);
      if (!options.confirm) return dial();
      void import('./confirm-call').then(({ confirmCall }) => confirmCall(digits)).then((yes) => {
        if (yes) dial();
      });
    },
  };
}
