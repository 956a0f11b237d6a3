import { createApp, h } from 'vue';
import type { ScanResult } from '../ports';
import QrScanView from './QrScanView.vue';

/** Shows the scanner over the whole app until it has read a code or the user cancelled. */
export function scan(): Promise<ScanResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(QrScanView, {
          onDone: (result: ScanResult) => {
            app.unmount();
            host.remove();
            resolve(result);
          },
        }),
    });
    app.mount(host);
  });
}
