// "客服工具方法调试": each row runs one customer-service routine on fixed input and prints its
// result on the debug console; nothing but the rows is shown. Running rows are not cancelled when
// the page is left; they finish and print.
import { type ReactElement, useMemo } from 'react';
import type { KfDebugKit } from '../../../../kf';
import {
  calculateFileMD5BySink,
  calculateFileMd5ByBuffer,
  createIsolate,
  downloadFileByUrl,
  hostFiles,
  KfConcurrencyController,
  KfConcurrencyUtils,
  MediaUiEnv,
  readLargeFileByRAF,
  sampleIsolateSpawner,
} from '../../../../../media';
import {
  RuvoCard,
  RuvoCardGroup,
  RuvoCardItem,
  RuvoPage,
  RuvoPageBodyList,
  useShown,
} from '../../../../../ui-kit';
import { debugConsole } from '../../../debug-env';
import { KfUtilsRows } from '../state/kf-utils-rows';

/**
 * The title doubles as the React key inside its group, so two rows of one group must not share it.
 * A null desc marks a row without a description. Whatever run returns, a promise included, is
 * ignored by the page.
 */
type Row = readonly [title: string, desc: string | null, run: () => unknown];

/**
 * Called as a plain function, not mounted as a component, so it must not use hooks. Rows report
 * through the debug console, which is why the tap handler can discard the result of run.
 */
function group(title: string, rows: readonly Row[]): ReactElement {
  return (
    <RuvoCardGroup key={title} title={title}>
      <RuvoCard.itemList
        items={rows.map(([t, desc, run]) => (
          <RuvoCardItem.trailingChevron key={t} title={t} desc={desc} onTap={() => void run()} />
        ))}
      />
    </RuvoCardGroup>
  );
}

/**
 * Builds one KfUtilsRows from the loaded kit and the media routines, then connects each visible
 * row to one of its handlers. Handlers run on a tap, except the exposure row, which is driven by
 * its visibility callback.
 */
export function DebugKfUtilsPage({ kf }: { kf: KfDebugKit }) {
  const shown = useShown();
  // Anything the rows object keeps between taps survives a re-render because the object is
  // memoised; a different kit would bring a fresh one. The media routines are handed in rather
  // than imported by the rows, which lets the tests put stubs in their place. hostFiles is passed
  // uncalled, as a function that supplies the file store.
  const rows = useMemo(
    () =>
      new KfUtilsRows({
        kit: kf,
        media: {
          files: hostFiles,
          readLargeFileByRAF,
          calculateFileMD5BySink,
          calculateFileMd5ByBuffer,
          downloadFileByUrl,
          createIsolate,
          testWorker: sampleIsolateSpawner,
        },
        write: debugConsole,
        // Gives the path of one picked asset, or null when permission is refused, the page has
        // gone or nothing was picked. The file rows print nothing on null.
        pickFile: async () => {
          // Read at tap time, not when the rows are built, so dependencies assigned to MediaUiEnv
          // later still take effect.
          const deps = MediaUiEnv.deps;
          // The mounted check has to follow the await: the page can be left while the permission
          // question is open, and the picker must not then be opened for it. A refusal
          // short-circuits before that check.
          if (!(await deps.checkReadAlbumPermission()) || !shown.mounted) return null;
          const picked = await deps.pickAssets(shown, 1);
          // Optional chaining covers a missing result and an empty selection. Using || rather than
          // ?? also turns an empty path into null, so callers have a single value to test for.
          return picked?.[0]?.path || null;
        },
      }),
    // `shown` is one object for the page's life: the rows are made once.
    [kf, shown],
  );

  // This row prints from the visibility callback, passing on the visible fraction, so its tap
  // handler is deliberately empty. It has its own card group below because a Row tuple can carry
  // only a title, a description and a tap action, not a ready-made element.
  const exposeRow = kf.KfWidgetExtension.onExpose(
    <RuvoCardItem.trailingChevron title="Widget.onExpose" onTap={() => {}} />,
    (info) => rows.handleWidgetExpose(info.visibleFraction),
    { once: false },
  );

  // The controller row creates a new KfConcurrencyController for each tap, so repeated runs do not
  // queue behind one another in a shared controller. Neither concurrency row passes a limit, so
  // both depend on the media routines' own default, which the rows test expects to be three at a
  // time.
  return (
    <RuvoPage.withTitle
      title="客服工具方法调试"
      body={
        <RuvoPageBodyList>
          <div data-testid="debug-kf-utils-page">
            {group('常用extension方法', [
              [
                'List.uniqueBy',
                '列表去重，同样适用Iterable, List.deduplicateBy会直接修改列表本身，List.uniqueBy则会返回新结果',
                () => rows.handleListUniqueBy(),
              ],
              [
                'List.getOrNull',
                '用来安全的获取下标元素，没有的时候返回null不至于报错抛异常',
                () => rows.handleListGetOrNull(),
              ],
              [
                'List.nullIfEmpty',
                '如果列表为空则返回null，一般用于 ?? 链式选择',
                () => rows.handleListNullIfEmpty(),
              ],
              [
                'List.circularTake',
                '循环取元素，比如列表里循环切换展示内容',
                () => rows.handleListCircularTake(),
              ],
              [
                'String.nullIfEmpty',
                '字符串为空则返回null，更贴近js写法，用于 ?? 链式选择',
                () => rows.handleStringNullIfEmpty(),
              ],
            ])}
            {group('常用utils工具方法', [
              [
                '读取大文件',
                '通过随机读取的文件句柄分片读取大文件，可以监听读取进度，分片大小可自定义，适合上传等场景',
                () => rows.handleReadLargeFile(),
              ],
              [
                '获取文件md5',
                '可以通过buffer或者文件获取，通过文件用sink获取性能会更好',
                () => rows.handleCalculateFileMd5(),
              ],
              ['防抖', '纯纯防抖，开始先定义一个debouncer，之后调用.run', () => rows.handleDebounce()],
              ['获取图片尺寸', null, () => rows.handleImageSize()],
              ['获取文件后缀', null, () => rows.handleFileExtension()],
              [
                'url下载文件缓存',
                '通过文件缓存管理下载，和组件库图片组件用的是同一种缓存管理，下载后的文件会缓存下来',
                () => rows.handleDownloadFileByUrl(),
              ],
              ['格式化价格 或者 格式化小数', '价格一般都是 分 为单位', () => rows.handleformatPrice()],
              [
                '多个请求合并一起',
                '一般用于预加载，然后进页面又触发一次请求，就多余浪费了，会等待前一个请求的结果一起返回。缓存要在页面的state里只创建一次',
                () => rows.handleAsyncCache(),
              ],
              ['测试url匹配正则', null, () => rows.handleUrlRegexp()],
              [
                '测试并发控制(适合流式/动态添加任务)',
                '测试KfConcurrencyController的并发控制功能，限制最大并发数为3',
                () => rows.handleTestConcurrencyControl(new KfConcurrencyController<string>()),
              ],
              [
                '测试并发工具(一次性传入批量任务)',
                '测试KfConcurrencyUtils的批量任务并发控制功能，一次性传入所有任务列表',
                () =>
                  rows.handleTestConcurrencyUtils((tasks) => KfConcurrencyUtils.runWithConcurrency(tasks)),
              ],
            ])}
            <RuvoCardGroup title="组件曝光">
              <RuvoCard.itemList items={[<div key="expose">{exposeRow}</div>]} />
            </RuvoCardGroup>
            {group('使用isolate', [
              [
                'createIsolate',
                '创建一个简单的IsolateController，不影响UI进程渲染，可以监听进度等',
                () => rows.handleCreateIsolate(),
              ],
            ])}
            <kf.KfSafeAreaBottomWidget />
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
