import type { PageContext, ViewModel } from '../shell/ports';

/** The two loading overlays: the opaque page overlay and the transparent one. */
export function createLoadingOverlay(ctx: PageContext) {
  return { transparent: ctx.pageName === 'p_appHyalineLoading' } satisfies ViewModel & Record<string, unknown>;
}

export type LoadingOverlay = ReturnType<typeof createLoadingOverlay>;
