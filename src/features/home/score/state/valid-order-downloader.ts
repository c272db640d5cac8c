// The valid orders of a shop without score: the server prepares them as a file on request; this
// asks for it, polls until its address is ready (at most five attempts 1.5 s apart), downloads it
// into the file cache (one download at a time) and opens the order list. A downloader belongs to
// one no-score header and stops when the header goes.
import { create } from '@bufbuild/protobuf';
import { createEnv, registerTestReset } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import {
  type ValidOrderResponse_OrderInfo,
  ValidOrderResponseSchema,
} from '../../../../gen/vendra_shop_score/vendra_shop_score_pb';
import { MediaEnv, MediaFileCache, MediaUiEnv } from '../../../../media';
import { RuvoToastMaker, TavroRouter } from '../../../../shell';
import { mergeProto3Json } from '../../../../wire';
import { ScoreApi } from '../api/score-api';
import { BizScoreOrderListArgs } from '../model/order-list-args';

export { BizScoreOrderListArgs };

const TAG = 'NullShopScore';
export const POLL_ATTEMPTS = 5;
export const POLL_PAUSE_MS = 1500;
/** The server's code for "the file is still being generated". */
export const STILL_GENERATING = 10000;
export const VALID_ORDER_LIST_ROUTE = 'store/info/score/valid_order_list';

export class _StillGeneratingException extends Error {
  constructor() {
    super('still generating');
  }
}

let _cache: MediaFileCache | null = null;
registerTestReset(() => {
  _cache = null;
});

export const ValidOrderEnv = createEnv(() => ({
  api: ScoreApi,
  delay: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
  /** The download file cache: an address is downloaded once and its file given again later. */
  getSingleFile: (url: string) => {
    _cache ??= new MediaFileCache('valid_order_cache', 20, 86_400);
    return _cache.getSingleFile(url);
  },
  files: () => MediaEnv.parts.files(),
  tempDir: () => MediaUiEnv.deps.tempDir,
  withLoading: <T>(text: string, fn: () => Promise<T>) => RuvoToastMaker.useLoading(text, fn),
  showError: (text: string) => RuvoToastMaker.showError(text),
  openList: (args: BizScoreOrderListArgs) =>
    TavroRouter.openPage(VALID_ORDER_LIST_ROUTE, { arguments: args }),
}));

const extOf = (path: string): string => {
  const name = path.split('/').pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
};

/** The path's last segment without its extension. */
const baseNameOf = (path: string): string => {
  const name = path.split('/').pop() ?? path;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
};

export class _ValidOrderDetailDownloader {
  orders: ValidOrderResponse_OrderInfo[] = [];
  pending: Promise<string> | null = null;
  file: string | null = null;
  disposed = false;

  async run(): Promise<void> {
    const env = ValidOrderEnv.parts;
    try {
      if (this.file !== null && !(await env.files().exists(this.file))) {
        Mivolog.w(TAG, `download file gone, re-download: ${this.file}`);
        this.file = null;
      }
      const file = this.file ?? (await env.withLoading('下载中', () => this._obtainFile()));
      Mivolog.i(TAG, `download order result: ${file}`);
      if (!this.disposed) await this._preview(file);
    } catch (e) {
      if (e instanceof _StillGeneratingException) {
        Mivolog.e(TAG, `poll order detail download timeout after ${POLL_ATTEMPTS} times`);
        env.showError('订单明细生成中，请稍后重试');
      } else {
        Mivolog.e(TAG, `download order detail failed: ${e instanceof Error ? e.message : String(e)}`);
        env.showError('下载失败，请稍后重试');
      }
    }
  }

  _obtainFile(): Promise<string> {
    if (this.pending) {
      Mivolog.w(TAG, 'obtain pending');
      return this.pending;
    }
    const pending: Promise<string> = (async () => {
      const url = await this._pollDownloadUrl();
      return this._downloadFile(url);
    })().then(
      (file) => {
        if (!this.disposed) this.file = file;
        if (this.pending === pending) this.pending = null;
        return file;
      },
      (e: unknown) => {
        if (this.pending === pending) this.pending = null;
        throw e;
      },
    );
    this.pending = pending;
    return pending;
  }

  async _pollDownloadUrl(): Promise<string> {
    const env = ValidOrderEnv.parts;
    Mivolog.i(TAG, 'poll download url');
    this.orders = [];
    for (let attempt = 1; attempt <= POLL_ATTEMPTS; attempt++) {
      if (attempt > 1) await env.delay(POLL_PAUSE_MS);
      if (this.disposed) throw new Error('downloader disposed');
      const hadNoOrders = this.orders.length === 0;
      const res = await env.api.pollValidOrderDownload(hadNoOrders);
      Mivolog.i(TAG, `poll download: attempt=${attempt}, code=${res.code}, orders=${this.orders.length}`);
      if (res.code !== 0 && res.code !== STILL_GENERATING)
        throw new Error(`poll fail, code=${res.code}, msg=${res.msg}`);
      if (hadNoOrders && res.data) {
        const read = mergeProto3Json(ValidOrderResponseSchema, create(ValidOrderResponseSchema), res.data);
        if (!read.ok) Mivolog.w(TAG, `parse valid order list failed: ${read.error.message}`);
        else if (read.value.orderList.length > 0) this.orders = read.value.orderList;
      }
      const url = res.data?.url;
      if (res.code === 0 && typeof url === 'string' && url !== '') return url;
    }
    throw new _StillGeneratingException();
  }

  /** The cached file, copied under the address's extension when the cache named it otherwise. */
  async _downloadFile(url: string): Promise<string> {
    const env = ValidOrderEnv.parts;
    const cached = await env.getSingleFile(url);
    let wanted = '';
    try {
      wanted = extOf(new URL(url).pathname);
    } catch {
      wanted = extOf(url.split(/[?#]/)[0] ?? '');
    }
    if (wanted === '' || wanted === extOf(cached)) return cached;
    const copy = `${env.tempDir()}/${baseNameOf(cached)}${wanted}`;
    await env.files().copy(cached, copy);
    return copy;
  }

  async _preview(file: string): Promise<void> {
    await ValidOrderEnv.parts.openList(new BizScoreOrderListArgs(this.orders, file));
  }

  dispose(): void {
    this.disposed = true;
    // The download runs on; its outcome is no longer wanted and never reported as unhandled.
    this.pending?.catch(() => {});
    this.pending = null;
    this.file = null;
    this.orders = [];
  }
}
