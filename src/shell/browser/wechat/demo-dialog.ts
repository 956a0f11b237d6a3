/*
 * Turns a Vant confirm dialog into a share outcome, holding a temporary object URL for the picture
 * while the dialog is open.
 */
import { showConfirmDialog } from 'vant';
import 'vant/es/dialog/style/index';
import { h } from 'vue';
import type { ShareOutcome } from '../../ports';

/** Asks whether the pretend share went through; shows the shared picture when there is one. */
export function askShared(text: string, picture?: Blob): Promise<ShareOutcome> {
  // Without a picture no URL is made, so the message stays plain text and nothing is revoked.
  const url = picture ? URL.createObjectURL(picture) : '';
  const message = url
    ? () =>
        h('div', [
          h('img', {
            src: url,
            alt: '分享的图片',
            style: 'display:block;max-width:160px;max-height:160px;margin:0 auto 8px;border:1px solid var(--app-border);border-radius:4px',
          }),
          h('p', { style: 'margin:0' }, text),
        ])
    : text;
  // Vant rejects on cancel; mapping that to 'cancelled' lets callers await an outcome without
  // catching.
  return showConfirmDialog({
    title: '分享到微信',
    message,
    confirmButtonText: '分享成功',
    cancelButtonText: '取消',
    teleport: 'body',
  })
    .then(
      (): ShareOutcome => 'success',
      (): ShareOutcome => 'cancelled',
    )
    .finally(() => url && URL.revokeObjectURL(url));
}
