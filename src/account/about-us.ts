import type { PageContext, ViewModel } from '../shell/ports';

export const ABOUT_PICTURE = 'image/account/about_us.svg';

/** The about page, window `p_aboutUs`: one picture of the app. */
export function createAboutUs(ctx: PageContext) {
  return {
    picture: ABOUT_PICTURE,
    back: () => ctx.shell.windows.close(),
  } satisfies ViewModel & Record<string, unknown>;
}

export type AboutUs = ReturnType<typeof createAboutUs>;
