// The state of one evidence-image field: its items, the running uploads' cancel tokens and the
// uploader's user identifiers. Every upload runs as its own task; its progress and result find
// their item by the file's identity, so a removed file's late callbacks change nothing. After
// every change the owner gets the whole list.
import { Mivolog } from '../../../bridge';
import { cgi } from '../../../core';
import {
  ComplaintTicketUploadUtil,
  UploadCancelToken,
  UploadConfig,
  type UploadFile,
} from './complaint-ticket-upload-util';
import { itemState, reduceUploadItems, type UploadItem, type UploadItemsEvent } from './upload-items';

export const USER_INFO_PATH = '/shop-faas/cgi/common/getInitialState';

export interface FileUploadDeps {
  upload: typeof ComplaintTicketUploadUtil.uploadImage;
  /** The uploader's openid and group id; rejects when the server cannot be asked. */
  fetchUserInfo: () => Promise<{ openid?: string; groupid?: string } | undefined>;
}

const textOf = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : undefined;

export const defaultFileUploadDeps = (): FileUploadDeps => ({
  upload: ComplaintTicketUploadUtil.uploadImage,
  fetchUserInfo: async () => {
    const res = await cgi.invokeTransferCGI(USER_INFO_PATH, { method: 'GET' });
    const info = res.data?.userInfo;
    if (res.code !== 0 || typeof info !== 'object' || info === null) return undefined;
    const m = info as Record<string, unknown>;
    return { openid: textOf(m.openid), groupid: textOf(m.groupid) };
  },
});

/** How a failure reads under its thumbnail. */
export const failureText = (e: unknown): string => `Exception: ${e instanceof Error ? e.message : String(e)}`;

export class FileUploadController {
  items: readonly UploadItem[] = [];
  readonly cancelTokens = new Map<UploadFile, UploadCancelToken>();
  openid: string | undefined = undefined;
  groupid: string | undefined = undefined;
  private userInfoAsked = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly onChanged: (items: readonly UploadItem[]) => void,
    private readonly deps: FileUploadDeps = defaultFileUploadDeps(),
  ) {}

  subscribe(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private apply(e: UploadItemsEvent): void {
    const next = reduceUploadItems(this.items, e);
    if (next === this.items && e.kind !== 'remove') return;
    this.items = next;
    for (const l of this.listeners) l();
    this.onChanged(this.items);
  }

  /** Appends pending items for the accepted files and starts their uploads side by side. */
  async addAccepted(files: readonly UploadFile[]): Promise<void> {
    if (files.length === 0 || this.disposed) return;
    this.apply({ kind: 'add', files });
    if (!this.userInfoAsked || this.openid === undefined || this.groupid === undefined) {
      await this.fetchUserInfo();
    }
    for (const f of files) void this.uploadFile(f);
  }

  private async fetchUserInfo(): Promise<void> {
    this.userInfoAsked = true;
    try {
      const info = await this.deps.fetchUserInfo();
      if (info) {
        this.openid = info.openid;
        this.groupid = info.groupid;
      }
    } catch (e) {
      Mivolog.e('FileUploadWidget', `获取用户信息失败: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  async uploadFile(file: UploadFile): Promise<void> {
    if (this.disposed) return;
    const token = new UploadCancelToken();
    this.cancelTokens.set(file, token);
    try {
      const url = await this.deps.upload(file, token, new UploadConfig(this.openid, this.groupid), (f) => {
        if (!this.disposed) this.apply({ kind: 'progress', file, fraction: f });
      });
      if (!this.disposed) this.apply({ kind: 'done', file, url });
    } catch (e) {
      if (!this.disposed) this.apply({ kind: 'fail', file, error: failureText(e) });
    } finally {
      if (this.cancelTokens.get(file) === token) this.cancelTokens.delete(file);
    }
  }

  /** From a failed item only: a running upload is never doubled. */
  retry(file: UploadFile): void {
    const item = this.items.find((i) => i.file === file);
    if (!item || itemState(item) !== 'failed') return;
    this.apply({ kind: 'retry', file });
    void this.uploadFile(file);
  }

  remove(file: UploadFile): void {
    const token = this.cancelTokens.get(file);
    if (token) {
      token.cancel();
      this.cancelTokens.delete(file);
    }
    this.apply({ kind: 'remove', file });
  }

  /** The field went away: its running uploads end and nothing reports any more. */
  dispose(): void {
    this.disposed = true;
    for (const t of this.cancelTokens.values()) t.cancel();
    this.cancelTokens.clear();
    this.listeners.clear();
  }
}
