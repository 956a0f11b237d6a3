import type { WechatShare } from '../../ports';
import { createDemoWechat } from './demo';
import { createSheetWechat, sheetCanShareFiles } from './sheet';

export type WechatAdapter = 'sheet' | 'demo' | 'auto';

export function wechatAdapterOf(setting: string | undefined): WechatAdapter {
  return setting === 'sheet' || setting === 'demo' ? setting : 'auto';
}

/** "auto": the share sheet where the browser can share picture files, the demo dialog elsewhere. */
export function createBrowserWechat(adapter: WechatAdapter): WechatShare {
  if (adapter === 'sheet') return createSheetWechat();
  if (adapter === 'demo') return createDemoWechat();
  return sheetCanShareFiles() ? createSheetWechat() : createDemoWechat();
}
