import { createApp, h, ref } from 'vue';
import type { ScanResult } from '../ports';
import type { BackLayers } from './back-layers';
import { openLayer } from './modal-layers';
import QrScanView from './QrScanView.vue';

/** Shows the scanner over the whole app until it has read a code or the user cancelled (back included). */
export function scan(backLayers: BackLayers): Promise<ScanResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const view = ref<InstanceType<typeof QrScanView> | null>(null);
    const release = backLayers.add(() => view.value?.cancel());
    let releaseFocus = () => {};
    const app = createApp({
      render: () =>
        h(QrScanView, {
          ref: view,
          onDone: (result: ScanResult) => {
            release();
            releaseFocus();
            app.unmount();
            host.remove();
            resolve(result);
          },
        }),
    });
    app.mount(host);
    // Over every window: it takes the keyboard, Escape cancels it as the back button does, and it
    // goes when the screen that opened it goes.
    const cancel = () => view.value?.cancel();
    const root = host.querySelector<HTMLElement>('[data-qr-scanner]');
    if (root) releaseFocus = openLayer(root, { escape: cancel, dismiss: cancel });
  });
}
