// The rows of the customer-service utility page, React-free: each runs one routine on fixed input
// and writes its result lines to the debug console. The routines come from the customer service's
// debug kit and the media module; the file rows pick one file from the album first.
import type { KfDebugKit } from '../../../../kf';
import type { IsolateController, MediaFiles, WorkerSpawner } from '../../../../../media';
import { doubleText } from '../../../../../wire';
import {
  formatList,
  listText,
  type ConcurrencyRunDeps,
  randomTaskDelay,
  runConcurrencyControlTest,
  runConcurrencyUtilsTest,
  segmentsText,
  stringNullIfEmpty,
  TEST_ISOLATE_DATA,
  TEST_LIST,
  type TestItem,
  URL_SAMPLE,
  urlSegments,
  valueText,
} from '../model/kf-utils-samples';

export type KfUtilsKit = Pick<
  KfDebugKit,
  'KfListExtension' | 'KfIterableExtension' | 'KfAsyncCache' | 'Debouncer' | 'format' | 'util_for_msg'
>;

export interface KfUtilsMedia {
  files(): MediaFiles;
  readLargeFileByRAF(
    files: MediaFiles,
    path: string,
    opts: { chunkSize?: number; onReadBuffer?: (chunk: Uint8Array, read: number, length: number) => void },
  ): Promise<Uint8Array | null>;
  calculateFileMD5BySink(files: MediaFiles, path: string): Promise<string>;
  calculateFileMd5ByBuffer(bytes: Uint8Array): Promise<string>;
  downloadFileByUrl(): Promise<string | null>;
  createIsolate<D>(
    data: D,
    spawn: WorkerSpawner,
    onMessage: (message: unknown, port: unknown) => void,
  ): IsolateController;
  /** The worker test's module. */
  testWorker: WorkerSpawner;
}

export interface KfUtilsRowDeps {
  kit: KfUtilsKit;
  media: KfUtilsMedia;
  write(line: string): void;
  /** The album permission, then one asset; null when refused, cancelled, fileless or the page is gone. */
  pickFile(): Promise<string | null>;
  /** Concurrency runs' clock and task delays (random by default). */
  concurrency?: Partial<Omit<ConcurrencyRunDeps, 'write'>>;
}

const ONE_MIB = 1_048_576;

/** The routines' outputs as the page's rows run them; one instance per page (its cache and debouncer). */
export class KfUtilsRows {
  private readonly _cache: InstanceType<KfUtilsKit['KfAsyncCache']>;
  private readonly _debouncer: InstanceType<KfUtilsKit['Debouncer']>;

  constructor(private readonly _d: KfUtilsRowDeps) {
    this._cache = new _d.kit.KfAsyncCache();
    this._debouncer = new _d.kit.Debouncer(200);
  }

  private get _w() {
    return this._d.write;
  }

  // Lists and texts.

  handleListUniqueBy(): void {
    const unique = this._d.kit.KfIterableExtension.uniqueBy(TEST_LIST, (i) => i.id);
    this._w(`原列表: ${formatList(TEST_LIST)}`);
    this._w(`List.uniqueBy列表: ${formatList(unique)}`);
  }

  handleListGetOrNull(): void {
    const get = (i: number) => this._d.kit.KfListExtension.getOrNull(TEST_LIST, i);
    this._w(`获取index为0的元素: ${valueText(get(0))}`);
    this._w(`获取index为4的元素: ${valueText(get(4))}`);
  }

  handleListNullIfEmpty(): void {
    const list1: readonly TestItem[] = [];
    const list2 = this._d.kit.KfListExtension.nullIfEmpty(list1) ?? [{ id: 999 }];
    this._w(`list1: ${formatList(list1)}, list2: ${formatList(list2)}`);
  }

  handleListCircularTake(): void {
    const taken = this._d.kit.KfListExtension.circularTake(TEST_LIST, 2, 3);
    this._w(`循环取元素 offset=2, count=3, 结果是: ${formatList(taken)}`);
  }

  handleStringNullIfEmpty(): void {
    this._w(valueText(stringNullIfEmpty('123')));
  }

  // Files (picked from the album).

  async handleReadLargeFile(): Promise<void> {
    const path = await this._d.pickFile();
    if (!path) return;
    const bytes = await this._d.media.readLargeFileByRAF(this._d.media.files(), path, {
      chunkSize: ONE_MIB,
      onReadBuffer: (chunk, read, length) =>
        this._w(
          `读取chunk: ${chunk.length}, 进度: ${read}, 总共: ${length}, 百分比: ${doubleText(length > 0 ? (read / length) * 100 : 0)}%`,
        ),
    });
    this._w(`结束读取, buffer: ${bytes ? bytes.length : 'null'}`);
  }

  async handleCalculateFileMd5(): Promise<void> {
    const path = await this._d.pickFile();
    if (!path) return;
    const files = this._d.media.files();
    const md51 = await this._d.media.calculateFileMD5BySink(files, path);
    const md52 = await this._d.media.calculateFileMd5ByBuffer(
      await files.read(path, 0, await files.size(path)),
    );
    this._w(`md51: ${md51}, md52: ${md52}`);
  }

  async handleImageSize(): Promise<void> {
    const path = await this._d.pickFile();
    if (!path) return;
    const { width, height } = await this._d.kit.util_for_msg.getLocalImageInfo(path);
    this._w(`${width} x ${height}`);
  }

  // Plain routines.

  handleDebounce(): void {
    this._debouncer.run(() => this._w('123'));
  }

  handleFileExtension(): void {
    this._w(this._d.kit.util_for_msg.getFileExtension('cmk.mp4'));
  }

  async handleDownloadFileByUrl(): Promise<void> {
    this._w(valueText(await this._d.media.downloadFileByUrl()));
  }

  handleformatPrice(): void {
    this._w(this._d.kit.format.formatPrice(123));
    this._w(this._d.kit.format.formatDouble(1.23123123123, { fixCount: 4 }));
  }

  /** Two requests one after the other: the loader runs twice, so the values differ. */
  async handleAsyncCache(): Promise<void> {
    const testFuture = async () => {
      await this._sleep(1000);
      return String(Math.random());
    };
    this._w(await this._cache.getOrExcecute(testFuture));
    this._w(await this._cache.getOrExcecute(testFuture));
  }

  handleUrlRegexp(): void {
    this._w(segmentsText(urlSegments(URL_SAMPLE)));
  }

  handleTestConcurrencyControl(controller: { run<R>(task: () => Promise<R>): Promise<R> }): Promise<void> {
    return runConcurrencyControlTest(this._runDeps(), controller);
  }

  handleTestConcurrencyUtils(
    run: (tasks: ReadonlyArray<() => Promise<string>>) => Promise<string[]>,
  ): Promise<void> {
    return runConcurrencyUtilsTest(this._runDeps(), run);
  }

  // Exposure and the worker.

  handleWidgetExpose(visibleFraction: number): void {
    this._w(`组件曝光辣: ${doubleText(visibleFraction)}`);
  }

  handleCreateIsolate(): void {
    this._d.media.createIsolate(TEST_ISOLATE_DATA, this._d.media.testWorker, (message) =>
      this._w(`onReceiveMessage: ${messageText(message)}`),
    );
  }

  private _sleep(ms: number): Promise<void> {
    return this._d.concurrency?.sleep?.(ms) ?? new Promise((r) => setTimeout(r, ms));
  }

  private _runDeps(): ConcurrencyRunDeps {
    const c = this._d.concurrency ?? {};
    return {
      write: this._w,
      delay: c.delay ?? (() => randomTaskDelay()),
      sleep: (ms) => this._sleep(ms),
      now: c.now ?? (() => performance.now()),
    };
  }
}

/** A worker's map message as "{status: pending, progress: 0.333…, id: 1, name: 123}". */
export function messageText(message: unknown): string {
  if (message && typeof message === 'object' && !Array.isArray(message)) {
    const parts = Object.entries(message as Record<string, unknown>).map(([k, v]) => `${k}: ${valueText(v)}`);
    return `{${parts.join(', ')}}`;
  }
  if (Array.isArray(message)) return listText(message);
  return valueText(message);
}
