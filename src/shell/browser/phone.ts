import type { Phone } from '../ports';

/** Keeps only what a phone number may hold, so the tel: link cannot carry anything else. */
export function dialable(number: string): string {
  return number.replace(/[^0-9+*#]/g, '');
}

/**
 * Hands the number to the dialler through a clicked link that targets a new browsing context, never
 * this page: where nothing handles tel: (a web view without a handler, a desktop browser), a
 * navigation of the page itself would replace the app with an error page, while the link's own
 * context is dropped and the app stays as it was.
 */
function openDialler(digits: string): void {
  const link = document.createElement('a');
  link.href = `tel:${digits}`;
  link.target = '_blank';
  link.rel = 'noopener';
  link.hidden = true;
  link.setAttribute('data-shell-dial', '');
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/** `onDial` sees every number dialled; used by the browser tests' build. */
export function createBrowserPhone(onDial?: (digits: string) => void): Phone {
  return {
    call(number, options) {
      const digits = dialable(number);
      if (!digits) return;
      const dial = () => {
        onDial?.(digits);
        openDialler(digits);
      };
      if (!options.confirm) return dial();
      void import('./confirm-call').then(({ confirmCall }) => confirmCall(digits)).then((yes) => {
        if (yes) dial();
      });
    },
  };
}
