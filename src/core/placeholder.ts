import type { PageContext, ViewModel } from '../shell/ports';

/** Titles of the screens that are not built yet; they show this title and nothing else. */
export const PLACEHOLDER_TITLES: Record<string, string> = {
  p_productList: '课程产品',
  p_circleList: '圈子',
  p_appCenter: '我的',
  p_appGetPwd: '找回密码',
  p_appActivityList: '活动列表',
  p_appProductList: '课程介绍',
  p_appContract: '签约-合同阅读',
  p_appContractInfo: '查看合同',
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
