import { isSuccessCode, useBackend, type Reply } from '../core/backend';
import { isRecord } from '../core/is-record';
import { useOverlays } from '../core/overlays';
import { LONG_TOAST } from '../core/toasts';
import type { ModuleRect, PageContext } from '../shell/ports';

/** A contract window closes this long after it said why. */
export const CONTRACT_CLOSE_MS = 2000;

export interface ContractPdfOptions {
  request(): Promise<Reply>;
  /** The field of the reply's data that holds the PDF's address. */
  field: string;
  rect(): ModuleRect;
  /** The reply's data, once it came with an address. */
  received?(data: Record<string, unknown>): void;
}

/**
 * The contract screen and the viewer alike: ask for the document under the page overlay and show it
 * in the PDF view. Any failure (refused, no reply, no address, the PDF not shown) is told in one
 * toast and closes the window a moment later.
 */
export async function showContractPdf(ctx: PageContext, options: ContractPdfOptions): Promise<boolean> {
  const backend = useBackend(ctx);
  const overlays = useOverlays(ctx);
  const { dialogs, windows, pdfView } = ctx.shell;
  // Left with the back arrow meanwhile: nothing more to say.
  let closed = false;
  ctx.onDispose(() => (closed = true));
  const fail = (message: string | null) => {
    if (closed) return false;
    if (message !== null) dialogs.toast(message, LONG_TOAST);
    ctx.clock.setTimeout(() => windows.close(), CONTRACT_CLOSE_MS);
    return false;
  };

  const reply = await options.request();
  if (closed) return false;
  overlays.APP_FRAME_LOADING(false);
  if (reply.kind === 'failure') return fail(null);
  if (!isSuccessCode(reply.code)) return fail(reply.message);
  const url = isRecord(reply.data) ? reply.data[options.field] : undefined;
  if (!isRecord(reply.data) || typeof url !== 'string' || url === '') {
    backend.malformed();
    return fail(null);
  }
  options.received?.(reply.data);
  // Signed contracts are only given with the credentials; they go nowhere but to the backend itself.
  const shown = await pdfView.open({ url, rect: options.rect(), headers: backend.credentialsFor(url) });
  return shown === 'shown' ? true : fail('pdf打开失败');
}
