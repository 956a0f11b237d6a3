import type { Phone } from '../ports';

/** Keeps only what a phone number may hold, so the tel: link cannot carry anything else. */
export function dialable(number: string): string {
  return number.replace(/[^0-9+*#]/g, '');
}

/** `onDial` sees every number dialled; used by the browser tests' build. */
export function createBrowserPhone(onDial?: (digits: string) => void): Phone {
  return {
    call(number, options) {
      const digits = dialable(number);
      if (!digits) return;
      const dial = () => {
        onDial?.(digits);
        window.location.assign(`tel:${digits}`);
      };
      if (!options.confirm) return dial();
      void import('./confirm-call').then(({ confirmCall }) => confirmCall(digits)).then((yes) => {
        if (yes) dial();
      });
    },
  };
}
