import { showConfirmDialog } from 'vant';
import 'vant/es/dialog/style/index';
import { createApp, h } from 'vue';
import type { ActionSheetOptions, ButtonAnswer, ConfirmOptions, PickedDate, PickedTime, PickerOptions } from '../ports';
import DialogLayer, { type DialogRequest } from './DialogLayer.vue';

/** Shows one sheet or picker in a layer of its own and removes it once answered. */
type Ask = { kind: 'actionSheet'; options: ActionSheetOptions } | { kind: 'date' | 'time'; options: PickerOptions };

function show<T>(ask: Ask): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const app = createApp({
      render: () =>
        h(DialogLayer, {
          request: {
            ...ask,
            done: (answer: unknown) => {
              resolve(answer as T);
              // Let the popup's closing animation run before the layer goes.
              window.setTimeout(() => {
                app.unmount();
                host.remove();
              }, 400);
            },
          } as DialogRequest,
        }),
    });
    app.mount(host);
  });
}

export const actionSheet = (options: ActionSheetOptions) => show<ButtonAnswer>({ kind: 'actionSheet', options });
export const pickDate = (options: PickerOptions) => show<PickedDate | 'cancelled'>({ kind: 'date', options });
export const pickTime = (options: PickerOptions) => show<PickedTime | 'cancelled'>({ kind: 'time', options });

/** A two-button dialog: the first button (1) confirms, the second (2) declines. */
export function confirm(options: ConfirmOptions): Promise<ButtonAnswer> {
  return showConfirmDialog({
    title: options.title,
    message: options.msg,
    confirmButtonText: options.buttons[0],
    cancelButtonText: options.buttons[1],
    teleport: 'body',
  }).then(
    () => 1,
    (reason: unknown) => (reason === 'cancel' ? 2 : 'cancelled'),
  );
}
