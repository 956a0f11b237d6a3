import type { Phone } from '../ports';

/** Keeps only what a phone number may hold, so the tel: link cannot carry anything else. */
export function dialable(number: string): string {
  return number.replace(/[^0-9+*#]/g, '');
}

/**
 * Hands the number to the dialler through a clicked link rather than a navigation of the page: a
 * web view without a tel: handler would otherwise replace the app with an error page, while a
 * link that nothing handles is simply ignored and the app stays as it was.
 */
function openDialler(digits: string): void {
  const link = document.createElement('a');
  link.href = `tel:${digits}`;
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
