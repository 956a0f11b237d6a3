import { createApp, h, ref } from 'vue';
import type { ScanResult } from '../ports';
import type { BackLayers } from './back-layers';
import QrScanView from './QrScanView.vue';

/** Shows the scanner over the whole app until it has read a code or the user cancelled (back included). */
export function scan(backLayers: BackLayers): Promise<ScanResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const view = ref<InstanceType<typeof QrScanView> | null>(null);
    const release = backLayers.add(() => view.value?.cancel());
    const app = createApp({
      render: () =>
        h(QrScanView, {
          ref: view,
          onDone: (result: ScanResult) => {
            release();
            app.unmount();
            host.remove();
            resolve(result);
          },
        }),
    });
    app.mount(host);
  });
}
