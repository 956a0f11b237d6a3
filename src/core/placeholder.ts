import type { PageContext, ViewModel } from '../shell/ports';

/** Titles of the screens that are not built yet; they show this title and nothing else. */
export const PLACEHOLDER_TITLES: Record<string, string> = {
  p_circleList: '圈子',
  p_appMyIntegral: '我的帆币',
  p_appActivityList: '活动列表',
};

export function createPlaceholder(ctx: PageContext) {
  return {
    title: PLACEHOLDER_TITLES[ctx.pageName] ?? '',
    /** Windows get a back arrow; tab frames do not. */
    closable: ctx.frameName === null,
    back(): void {
      ctx.shell.windows.close();
    },
  } satisfies ViewModel & Record<string, unknown>;
}

export type Placeholder = ReturnType<typeof createPlaceholder>;
