// Which B2B scenes the current business may use, and the business card with its share text.
import { B2bScene } from './scene';

export const B2bStartupPath = {
  store: '/shop/kf/cgi/app/startup',
  talent: '/talent/kf/cgi/app/startup',
} as const;

export class B2bPermissionResult {
  static readonly none = new B2bPermissionResult(false, false, undefined);

  constructor(
    readonly consultAuth: boolean,
    readonly businessAuth: boolean,
    readonly noCollabAuthMsg: string | undefined,
  ) {}

  /** The allowed scenes, consult first. */
  get availableScenes(): B2bScene[] {
    const scenes: B2bScene[] = [];
    if (this.consultAuth) scenes.push(B2bScene.consult);
    if (this.businessAuth) scenes.push(B2bScene.business);
    return scenes;
  }

  get showSegmentBar(): boolean {
    return this.consultAuth && this.businessAuth;
  }
}

export class GenCardImageResp {
  constructor(
    readonly cardImgUrl: string,
    readonly qrcodeImgUrl: string,
    /** The link that opens a B2B chat with the user. */
    readonly shareLink: string,
  ) {}

  get shareCopyText(): string {
    if (this.shareLink === '') return '';
    return (
      ['邀请你在Tellavo小店助手与我进行商务沟通', '手机上：直接点击链接', '电脑上：复制链接到浏览器'].join(
        '\r\n',
      ) + this.shareLink
    );
  }
}
