import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style/index';
import { createApp, h, type Component } from 'vue';
import type {
  ActionSheetOptions,
  AlertOptions,
  ButtonAnswer,
  ConfirmOptions,
  PickedDate,
  PickedTime,
  PickerOptions,
  PromptAnswer,
  PromptOptions,
  SelectListOptions,
  SingleChoiceOptions,
} from '../ports';
import ChoiceLayer from './ChoiceLayer.vue';
import DialogLayer from './DialogLayer.vue';

/** Shows one sheet or picker in a layer of its own and removes it once answered. */
type Ask = { kind: 'actionSheet'; options: ActionSheetOptions } | { kind: 'date' | 'time'; options: PickerOptions };
type Choice =
  | { kind: 'prompt'; options: PromptOptions }
  | { kind: 'selectList'; options: SelectListOptions }
  | { kind: 'singleChoice'; options: SingleChoiceOptions }
  | { kind: 'progress'; text: string };

/** Mounts a layer; `done` resolves the promise and removes the layer after its closing animation. */
function mount<T>(component: Component, ask: object, onMounted?: (remove: () => void) => void): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    let removed = false;
    const remove = () => {
      if (removed) return;
      removed = true;
      app.unmount();
      host.remove();
    };
    const app = createApp({
      render: () =>
        h(component, {
          request: {
            ...ask,
            done: (answer: unknown) => {
              resolve(answer as T);
              // Let the popup's closing animation run before the layer goes.
              window.setTimeout(remove, 400);
            },
          },
        }),
    });
    app.mount(host);
    onMounted?.(remove);
  });
}

const show = <T>(ask: Ask) => mount<T>(DialogLayer, ask);
const choose = <T>(ask: Choice) => mount<T>(ChoiceLayer, ask);

export const actionSheet = (options: ActionSheetOptions) => show<ButtonAnswer>({ kind: 'actionSheet', options });
export const pickDate = (options: PickerOptions) => show<PickedDate | 'cancelled'>({ kind: 'date', options });
export const pickTime = (options: PickerOptions) => show<PickedTime | 'cancelled'>({ kind: 'time', options });
export const prompt = (options: PromptOptions) => choose<PromptAnswer>({ kind: 'prompt', options });
export const selectList = (options: SelectListOptions) => choose<ButtonAnswer>({ kind: 'selectList', options });
export const singleChoice = (options: SingleChoiceOptions) => choose<ButtonAnswer>({ kind: 'singleChoice', options });

export function alert(options: AlertOptions): Promise<void> {
  return showDialog({ title: options.title, message: options.message, confirmButtonText: '确定' }).then(
    () => undefined,
    () => undefined,
  );
}

/** Vant's confirm dialog: the confirm button is the first, the cancel button the second. */
export function confirm(options: ConfirmOptions): Promise<ButtonAnswer> {
  const [first, second] = options.buttons;
  return showConfirmDialog({ title: options.title, message: options.message, confirmButtonText: first, cancelButtonText: second ?? '取消' }).then(
    () => 1,
    () => 2,
  );
}

/** The modal progress indicator; the returned function removes it. */
export function progress(text: string): () => void {
  let remove: () => void = () => {};
  void mount(ChoiceLayer, { kind: 'progress', text }, (r) => (remove = r));
  return () => remove();
}
