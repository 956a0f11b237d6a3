import type { Shell } from '../shell/ports';

export const OUTSIDE_LINK_TITLE = '打开外部链接';
export const OUTSIDE_LINK_BUTTONS = ['打开', '取消'];

const parse = (href: string): URL | null => {
  try {
    return new URL(href);
  } catch {
    return null;
  }
};

/** The address a link leads to, when it is one to open outside the app: a web page or a mail to write, never a script. */
export function outsideAddress(href: string): string | null {
  const url = parse(href);
  return url && ['http:', 'https:', 'mailto:'].includes(url.protocol) ? url.href : null;
}

/** The number of a `tel:` link, as written (the phone keeps only what can be dialled); null for any other link. */
export function telNumber(href: string): string | null {
  const url = parse(href);
  if (url?.protocol !== 'tel:') return null;
  try {
    return decodeURIComponent(url.pathname);
  } catch {
    return '';
  }
}

/**
 * A link in markup from the backend leaves the app only once the user has read where it goes and
 * confirmed: a link drawn to look like part of the app cannot carry a tap off to another site. A
 * phone number is called as every call of the app is, after the phone's own prompt.
 */
export async function openOutsideLink(shell: Pick<Shell, 'dialogs' | 'device' | 'phone'>, href: string): Promise<void> {
  const number = telNumber(href);
  if (number !== null) {
    if (number.trim() !== '') shell.phone.call(number, { confirm: true });
    return;
  }
  const address = outsideAddress(href);
  if (!address) return;
  const what = address.startsWith('mailto:') ? '写邮件至' : '打开以下网址';
  const answer = await shell.dialogs.confirm({ title: OUTSIDE_LINK_TITLE, message: `即将离开应用，${what}：\n${address}`, buttons: OUTSIDE_LINK_BUTTONS });
  if (answer === 1) shell.device.openOutside(address);
}
