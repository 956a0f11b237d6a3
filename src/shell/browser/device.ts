import type { Device } from '../ports';

/** An inset as the bars of shell.css pad by it (its variable, which defaults to the phone's env()). */
function cssInset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;height:var(--safe-${side}, 0px)`;
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Math.round(h);
}

export function createBrowserDevice(closeApp: () => void): Device {
  let statusBar: number | null = null;
  let bottom: number | null = null;
  return {
    statusBarHeight: () => (statusBar ??= cssInset('top')),
    safeAreaBottom: () => (bottom ??= cssInset('bottom')),
    closeApp,
    setAppIconBadge(count) {
      const nav = navigator as Navigator & { setAppBadge?: (n: number) => Promise<void>; clearAppBadge?: () => Promise<void> };
      if (count > 0) void nav.setAppBadge?.(count).catch(() => {});
      else void nav.clearAppBadge?.().catch(() => {});
    },
    openOutside(url) {
      // A tab of its own that cannot reach back into the app.
      window.open(url, '_blank', 'noopener,noreferrer');
    },
    randomKey: () => Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(''),
  };
}
