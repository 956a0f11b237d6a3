import { isRecord } from '../core/is-record';
import { useBackend } from '../core/backend';
import { useOverlays } from '../core/overlays';
import { LONG_TOAST } from '../core/toasts';
import type { PageContext, ViewModel } from '../shell/ports';
import { sendOnce } from '../core/send-once';

export const SIGNATURE_FILE = 'drawingBoard/result.png';
export const SIGN_HINT = '请在此处签名';

/** The signature board `appSign`, a frame over the contract window. */
export function createSign(ctx: PageContext) {
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const { drawingBoard, dialogs, windows } = ctx.shell;
  const orderData = isRecord(ctx.pageParam.orderData) ? ctx.pageParam.orderData : {};
  const toast = (message: string) => dialogs.toast(message, LONG_TOAST);
  // One save at a time: a second tap while one is on its way uploads nothing more.
  const write = sendOnce();

  async function upload(): Promise<boolean> {
    const picture = await drawingBoard.save(SIGNATURE_FILE);
    if (!picture) {
      toast('保存失败');
      return false;
    }
    overlays.APP_FRAME_HYALINE_LOADING(true);
    const query = `orderId=${encodeURIComponent(String(orderData.orderId ?? ''))}`;
    const reply = await backend.upload(`app/user/generate_contract?${query}`, { blob: picture.blob, filename: 'result.png' });
    overlays.APP_FRAME_HYALINE_LOADING(false);
    // On failure the board stays open with the drawing, for another "保存".
    if (!backend.handle(reply, { ...LONG_TOAST, toast1002: true })) return false;
    await dialogs.alert({ title: '温馨提示', message: '您已签约成功，请查看签约合同' });
    windows.execScript({ window: 'appContract' }, 'closeFn');
    return true;
  }

  const vm = {
    /** "取消": the board and its frame go; the contract stays as it was. */
    cancel(): void {
      drawingBoard.close();
      windows.closeFrame();
    },
    /** "清除". */
    clear: () => drawingBoard.clear(),
    /** "保存". */
    async save(): Promise<void> {
      await write.run(upload);
    },
    mount(): void {
      const g = ctx.shell.geometry();
      const w = g.windowWidth * 0.9;
      const h = g.height * 0.35;
      drawingBoard.open({
        rect: { x: (g.windowWidth - w) / 2, y: (g.height - h) / 2, w, h },
        bgColor: '#ffffff',
        brushColor: '#000000',
        brushWidth: 9,
        guide: { hint: SIGN_HINT },
      });
    },
  } satisfies ViewModel & Record<string, unknown>;
  return vm;
}

export type Sign = ReturnType<typeof createSign>;
