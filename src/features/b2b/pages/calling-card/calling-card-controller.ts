// "我的商务码" without React: the card request (one at a time), and the three actions: send the
// card image to the messenger (once the user allowed leaving the app, asked once per device),
// save it to the album, copy the invitation text. A reply after the page closed changes nothing;
// a failed share is told with a toast and never escapes.
import { ChangeNotifier } from '../../../../base';
import type { BaseRet, GenCardImageResp } from '../../model';

const TAG = 'b2b_calling_card_page';
export const ZEQ_ALLOWED_KEY = 'b2b_calling_card_zeq_allowed';
export const CARD_FAIL_TEXT = '获取名片失败';
export const LEAVE_TITLE = '即将离开Tellavo小店助手，打开Tellavo';

export interface CallingCardPorts {
  genCardImage(): Promise<BaseRet<GenCardImageResp>>;
  /** The image's bytes from the image cache (downloaded when missing). */
  imageBytes(url: string): Promise<Uint8Array>;
  /** The messenger's share: 0 is success. */
  shareImage(scene: number, bytes: Uint8Array): Promise<number>;
  saveToAlbum(bytes: Uint8Array): Promise<boolean>;
  copyText(text: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  /** The leave-the-app confirmation; true when allowed. */
  confirmLeave(title: string, confirmText: string): Promise<boolean>;
  toast(text: string, kind: 'success' | 'error'): void;
  usage(actionId: string): void;
  log: { i(tag: string, m: string): void; e(tag: string, m: string): void };
}

const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class CallingCardController extends ChangeNotifier {
  loading = false;
  card: GenCardImageResp | undefined = undefined;
  errorText: string | undefined = undefined;
  sharing = false;
  private closed = false;

  constructor(private readonly ports: CallingCardPorts) {
    super();
  }

  /** The page opened: the card, and the open report. */
  start(): void {
    void this.fetchCardImage();
    this.ports.usage('x65');
  }

  close(): void {
    this.closed = true;
  }

  private changed(): void {
    if (!this.closed) this.notifyListeners();
  }

  async fetchCardImage(): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.errorText = undefined;
    this.changed();
    const r = await this.ports.genCardImage();
    if (this.closed) return;
    if (r.ret !== 0 || !r.data || r.data.cardImgUrl === '') {
      this.ports.log.e(TAG, `fetch card image fail: ret=${r.ret} msg=${r.errtips}`);
      this.card = undefined;
      this.errorText = r.errtips === '' ? CARD_FAIL_TEXT : r.errtips;
    } else {
      this.card = r.data;
      this.errorText = undefined;
    }
    this.loading = false;
    this.changed();
  }

  private get url(): string {
    return this.card?.cardImgUrl ?? '';
  }

  private async loadBytes(): Promise<Uint8Array | undefined> {
    const url = this.url;
    if (url === '') {
      this.ports.log.e(TAG, 'loadCardImageBytes: cardImgUrl empty');
      return undefined;
    }
    try {
      return await this.ports.imageBytes(url);
    } catch (e) {
      this.ports.log.e(TAG, `loadCardImageBytes exception: ${errText(e)} url=${url}`);
      return undefined;
    }
  }

  async onTapSendToTellavo(): Promise<void> {
    if (this.sharing) return;
    if (this.url === '') {
      this.ports.toast(this.errorText ?? '名片加载中，请稍候', 'error');
      return;
    }
    if ((await this.ports.getBool(ZEQ_ALLOWED_KEY)) === true) {
      await this.doShare();
      return;
    }
    if (this.closed) return;
    if (!(await this.ports.confirmLeave(LEAVE_TITLE, '允许'))) return;
    await this.ports.setBool(ZEQ_ALLOWED_KEY, true);
    if (!this.closed) await this.doShare();
  }

  private async doShare(): Promise<void> {
    if (this.sharing || this.closed) return;
    this.sharing = true;
    this.changed();
    try {
      const bytes = await this.loadBytes();
      if (!bytes) {
        this.ports.toast('分享失败', 'error');
        return;
      }
      const result = await this.ports.shareImage(0, bytes);
      this.ports.toast(result === 0 ? '已分享' : '分享失败', result === 0 ? 'success' : 'error');
      this.sharing = false;
      this.changed();
      this.ports.usage('x66');
    } catch (e) {
      // The messenger's caller failed: told like a refused share, never an unhandled rejection.
      this.ports.log.e(TAG, `share exception: ${errText(e)}`);
      this.ports.toast('分享失败', 'error');
    } finally {
      if (this.sharing) {
        this.sharing = false;
        this.changed();
      }
    }
  }

  async onTapSaveToAlbum(): Promise<void> {
    if (this.url === '') {
      this.ports.toast(this.errorText ?? '尚未加载名片信息，请重试', 'error');
      return;
    }
    const bytes = await this.loadBytes();
    if (!bytes) {
      this.ports.toast('下载失败', 'error');
      return;
    }
    let ok = false;
    try {
      ok = await this.ports.saveToAlbum(bytes);
    } catch (e) {
      this.ports.log.e(TAG, `save exception: ${errText(e)}`);
    }
    this.ports.toast(ok ? '已保存' : '下载失败', ok ? 'success' : 'error');
    this.ports.usage('x67');
  }

  async onTapCopyLink(): Promise<void> {
    const text = this.card?.shareCopyText ?? '';
    if (text === '') {
      this.ports.toast(this.errorText ?? '尚未加载名片信息，请重试', 'error');
      return;
    }
    await this.ports.copyText(text);
    this.ports.usage('x68');
  }
}
