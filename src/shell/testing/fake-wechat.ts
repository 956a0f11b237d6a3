/*
 * Records each share and resolves with the outcome held at that moment, so a test sets the fields
 * before the page shares and reads the list afterwards.
 */
import type { ShareOutcome, WebpageShare, WechatScene, WechatShare } from '../ports';

export type RecordedShare =
  | { kind: 'image'; scene: WechatScene; name: string }
  | ({ kind: 'webpage' } & WebpageShare);

/** WeChat for tests: installed or not, and what it reports for the next shares. */
export class FakeWechat implements WechatShare {
  installed = true;
  outcome: ShareOutcome = 'success';
  readonly shares: RecordedShare[] = [];

  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }

  shareImage(options: Parameters<WechatShare['shareImage']>[0]): Promise<ShareOutcome> {
    // Keeps the image's name but not its data, so tests can compare records by plain values.
    this.shares.push({ kind: 'image', scene: options.scene, name: options.image.name });
    return Promise.resolve(this.outcome);
  }

  shareWebpage(options: WebpageShare): Promise<ShareOutcome> {
    this.shares.push({ kind: 'webpage', ...options });
    return Promise.resolve(this.outcome);
  }
}
