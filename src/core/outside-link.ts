import type { Shell } from '../shell/ports';

export const OUTSIDE_LINK_TITLE = '打开外部链接';
export const OUTSIDE_LINK_BUTTONS = ['打开', '取消'];

/** The address a link leads to, when it is one a browser may open: http or https, never a script. */
export function outsideAddress(href: string): string | null {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * A link in markup from the backend leaves the app only once the user has read where it goes and
 * confirmed: a link drawn to look like part of the app cannot carry a tap off to another site.
 */
export async function openOutsideLink(shell: Pick<Shell, 'dialogs' | 'device'>, href: string): Promise<void> {
  const address = outsideAddress(href);
  if (!address) return;
  const answer = await shell.dialogs.confirm({ title: OUTSIDE_LINK_TITLE, message: `即将离开应用，打开以下网址：\n${address}`, buttons: OUTSIDE_LINK_BUTTONS });
  if (answer === 1) shell.device.openOutside(address);
}
