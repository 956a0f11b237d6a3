import type { ShareOutcome, WechatShare } from '../../ports';

type ShareNavigator = Navigator & { canShare?: (data: ShareData) => boolean };

/** Whether the phone's share sheet takes picture files (where WeChat is one of the targets). */
export function sheetCanShareFiles(): boolean {
  const nav = navigator as ShareNavigator;
  if (typeof nav.share !== 'function' || typeof nav.canShare !== 'function') return false;
  try {
    return nav.canShare({ files: [new File([new Uint8Array(1)], 'probe.png', { type: 'image/png' })] });
  } catch {
    return false;
  }
}

async function share(data: ShareData): Promise<ShareOutcome> {
  try {
    await navigator.share(data);
    return 'success';
  } catch (e) {
    // The user closed the sheet.
    return e instanceof DOMException && e.name === 'AbortError' ? 'cancelled' : 'failed';
  }
}

/**
 * The phone's share sheet (Web Share API). The sheet does not tell which app took the share, so
 * the scene is the user's choice inside it; a completed sheet counts as a share.
 */
export function createSheetWechat(): WechatShare {
  return {
    isInstalled: () => Promise.resolve(sheetCanShareFiles()),
    shareImage: ({ image }) => {
      const file = new File([image.blob], image.name, { type: image.blob.type || 'image/png' });
      return share({ files: [file] });
    },
    shareWebpage: ({ title, description, contentUrl }) => share({ title, text: description, url: contentUrl }),
  };
}
