/*
 * Runs the utility page's row handlers without the page and compares the lines they print. A
 * helper builds the rows around a real kit, an in-memory file store and a line collector, and
 * individual tests override only the dependency they exercise. Timing is covered in two ways: fake
 * timers for the debounce, real elapsed time for the concurrency runs. The worker tests swap in a
 * real or failing worker after construction.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../../../../../sandbox/host/files';
import { type KfDebugKit, loadKfDebugKit } from '../../../../kf';
import {
  calculateFileMD5BySink,
  calculateFileMd5ByBuffer,
  createIsolate,
  KfConcurrencyController,
  KfConcurrencyUtils,
  readLargeFileByRAF,
  sampleIsolateSpawner,
  type WorkerSpawner,
} from '../../../../../media';
import { KfUtilsRows, type KfUtilsRowDeps, messageText } from './kf-utils-rows';

/**
 * Filled by beforeAll, so the helper below may be called only inside a test, not while the
 * describe blocks are being collected.
 */
let kit: KfDebugKit;
beforeAll(async () => {
  kit = await loadKfDebugKit();
}, 30_000);
// Runs even when a test fails, so the fake clock of the debounce test cannot leak into the later
// tests that measure or wait for real time.
afterEach(() => vi.useRealTimers());

/**
 * Overrides are spread last and shallowly: passing media would replace the whole object. The file
 * store sits inside media, so it has its own parameter.
 */
function rows(over: Partial<KfUtilsRowDeps> = {}, files = new MemoryFileStore()) {
  const lines: string[] = [];
  const r = new KfUtilsRows({
    kit,
    media: {
      files: () => files,
      readLargeFileByRAF,
      calculateFileMD5BySink,
      calculateFileMd5ByBuffer,
      downloadFileByUrl: async () => null,
      createIsolate: () => ({}),
      testWorker: (async () => {
        throw new Error('no worker');
      }) as WorkerSpawner,
    },
    write: (l) => lines.push(l),
    pickFile: async () => null,
    ...over,
  });
  return { r, lines };
}

describe('list and text rows', () => {
  // On ids 1, 1, 2, 3, offset 2 with count 3 takes 2 and 3, then wraps to the first 1. Index 4 is
  // one past the end and gives null. The const assertion keeps the method names literal, so the
  // indexed call type-checks.
  it.each([
    ['handleListUniqueBy', ['原列表: [1, 1, 2, 3]', 'List.uniqueBy列表: [1, 2, 3]']],
    ['handleListGetOrNull', ['获取index为0的元素: [object Object]', '获取index为4的元素: null']],
    ['handleListNullIfEmpty', ['list1: [], list2: [999]']],
    ['handleListCircularTake', ['循环取元素 offset=2, count=3, 结果是: [2, 3, 1]']],
    ['handleStringNullIfEmpty', ['123']],
    ['handleFileExtension', ['mp4']],
    ['handleformatPrice', ['1.23', '1.2312']],
  ] as const)('%s', (row, want) => {
    const { r, lines } = rows();
    r[row]();
    expect(lines).toEqual(want);
  });

  // The visible fraction is a real number, written as one even when it is whole.
  it.each([
    [0, '组件曝光辣: 0.0'],
    [0.5, '组件曝光辣: 0.5'],
    [1, '组件曝光辣: 1.0'],
  ])('an exposure of %s prints %s', (fraction, line) => {
    const { r, lines } = rows();
    r.handleWidgetExpose(fraction);
    expect(lines).toEqual([line]);
  });

  it('the link row prints the five segments', () => {
    const { r, lines } = rows();
    r.handleUrlRegexp();
    expect(lines).toHaveLength(1);
    // Both ends are anchored and the outer segments spelled out, while the text between the two
    // links is matched loosely.
    expect(lines[0]).toMatch(
      /^\[\{type: text, text: 您好请看\}, \{type: link, text: https:\/\/m\.tellavo\.example\/a\?id=1\}, \{type: text, .*\}, \{type: link, text: https:\/\/tellavo\.example\}, \{type: text, text: 也有\[微笑\]祝您愉快\}\]$/,
    );
  });
});

describe('file rows', () => {
  it('without a picked file (refused, cancelled, page gone) print nothing', async () => {
    const { r, lines } = rows();
    await r.handleReadLargeFile();
    await r.handleCalculateFileMd5();
    await r.handleImageSize();
    expect(lines).toEqual([]);
  });

  it('a 2.5 MiB file is read in 1 MiB chunks with its progress; both digests agree', async () => {
    const files = new MemoryFileStore();
    // 2,621,440 bytes make two full chunks and a half one of 524,288, so progress runs 40%, 80%,
    // 100%.
    const size = 2.5 * 1_048_576;
    const bytes = new Uint8Array(size);
    for (let i = 0; i < size; i++) bytes[i] = (i * 31) & 0xff;
    await files.writeAll('/docs/big.bin', bytes);
    const { r, lines } = rows({ pickFile: async () => '/docs/big.bin' }, files);
    await r.handleReadLargeFile();
    expect(lines).toEqual([
      `读取chunk: 1048576, 进度: 1048576, 总共: ${size}, 百分比: 40.0%`,
      `读取chunk: 1048576, 进度: 2097152, 总共: ${size}, 百分比: 80.0%`,
      `读取chunk: 524288, 进度: ${size}, 总共: ${size}, 百分比: 100.0%`,
      `结束读取, buffer: ${size}`,
    ]);
    // Emptied in place because the write callback holds this same array; a new array would not
    // receive the next lines.
    lines.length = 0;
    await r.handleCalculateFileMd5();
    const [, a, b] = /^md51: ([0-9a-f]{32}), md52: ([0-9a-f]{32})$/.exec(lines[0] ?? '') ?? [];
    // If the line did not match, both digests would be undefined and the equality check alone
    // would pass.
    expect(a).toBeDefined();
    expect(a).toBe(b);
  });

  it('a picked file that is gone ends the read with the routine error', async () => {
    // The default store is empty, so any path is missing. The handler must let the rejection
    // through rather than print it.
    const { r } = rows({ pickFile: async () => '/docs/missing.bin' });
    await expect(r.handleReadLargeFile()).rejects.toThrow('does not exist');
  });
});

describe('timed rows', () => {
  it('five taps within 200 ms of each other print "123" once, 200 ms after the last', async () => {
    // Has to come before the first tap, so that the debounce timer is created on the fake clock.
    vi.useFakeTimers();
    const { r, lines } = rows();
    for (let i = 0; i < 5; i++) {
      r.handleDebounce();
      await vi.advanceTimersByTimeAsync(150);
    }
    expect(lines).toEqual([]);
    // The last tap was at 600 ms and the loop ended at 750, so this reaches 199 ms after it and
    // the next step exactly 200. Each earlier gap of 150 ms was too short for a print.
    await vi.advanceTimersByTimeAsync(49);
    expect(lines).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lines).toEqual(['123']);
  });

  it('the request cache runs its loader twice for two requests one after the other', async () => {
    const waits: number[] = [];
    // The replaced sleep records the wait and resolves at once, so two one-second loads take no
    // real time.
    const { r, lines } = rows({ concurrency: { sleep: async (ms) => void waits.push(ms) } });
    await r.handleAsyncCache();
    expect(waits).toEqual([1000, 1000]);
    expect(lines).toHaveLength(2);
    // Two different values show that the second request was not answered from the first, which had
    // already finished.
    expect(lines[0]).not.toBe(lines[1]);
    for (const l of lines) expect(Number(l) >= 0 && Number(l) < 1).toBe(true);
  });
});

/** Start and end times of each task from the printed lines, in the order printed. */
function inFlightPeak(lines: readonly string[], prefix: string): { peak: number; fourthAfterEnd: boolean } {
  // Works from line order alone: a start line adds one running task and an end line removes one,
  // so the highest count is the peak.
  let now = 0;
  let peak = 0;
  let ended = 0;
  let fourthAfterEnd = false;
  for (const l of lines) {
    // The space after 任务 matters: the batch run's closing line begins with 任务结果 after the same
    // icon and would otherwise count as an eleventh start.
    if (l.startsWith(`${prefix} 📋 任务 `)) {
      now++;
      peak = Math.max(peak, now);
      // With three slots, task 4 can start only after some task has ended. The flag also stays
      // false if its start line never appears.
      if (l.startsWith(`${prefix} 📋 任务 4 `)) fourthAfterEnd = ended > 0;
    } else if (l.startsWith(`${prefix} ✅ 任务 `)) {
      now--;
      ended++;
    }
  }
  return { peak, fourthAfterEnd };
}

describe('concurrency rows', () => {
  const DELAY = 60;
  it.each([
    {
      name: 'controller',
      prefix: '[并发测试]',
      run: (r: KfUtilsRows) => r.handleTestConcurrencyControl(new KfConcurrencyController<string>()),
    },
    {
      name: 'batch',
      prefix: '[并发工具测试]',
      run: (r: KfUtilsRows) => r.handleTestConcurrencyUtils((t) => KfConcurrencyUtils.runWithConcurrency(t)),
    },
  ])(
    '$name: at most three at a time, ten results, elapsed about four task delays',
    async ({ prefix, run }) => {
      const { r, lines } = rows({ concurrency: { delay: () => DELAY } });
      await run(r);
      expect(lines[0]?.startsWith(`${prefix} 🧪 开始`)).toBe(true);
      expect(inFlightPeak(lines, prefix)).toEqual({ peak: 3, fourthAfterEnd: true });
      expect(lines.filter((l) => l.includes('开始执行，预计耗时: 60ms'))).toHaveLength(10);
      expect(lines.filter((l) => l.includes('完成，实际耗时: 60ms'))).toHaveLength(10);
      const total = /总耗时: (\d+)\.(\d{3})秒$/.exec(lines.find((l) => l.includes('所有任务完成')) ?? '');
      expect(total).not.toBeNull();
      // Elapsed time in units of one task delay: a printed 0.246 gives 246 / 60 = 4.1.
      const ratio = (Number(total?.[1]) * 1000 + Number(total?.[2])) / DELAY;
      // Ten tasks, three at a time: four rounds; the timers may only run late.
      expect(ratio).toBeGreaterThanOrEqual(3.9);
      // Running one at a time would take at least about ten delays, so this bound also proves that
      // tasks overlap, with room for late timers.
      expect(ratio).toBeLessThan(8);
      expect(lines).toContain(`${prefix} 📊 完成的任务数: 10`);
      // Only the batch run prints its results, and they must be in task order.
      if (prefix === '[并发工具测试]')
        expect(lines.at(-1)).toBe(
          `${prefix} 📋 任务结果: [${Array.from({ length: 10 }, (_, i) => `任务 ${i + 1} 结果`).join(', ')}]`,
        );
    },
  );
});

describe('worker row', () => {
  // Reaches into the private _d field through a cast, so renaming that field breaks these tests at
  // run time, not at type checking. The change stays within one test because rows() builds a new
  // media object on each call. It works only while the handler reads media when tapped.
  const withWorker = (testWorker: WorkerSpawner) => {
    const { r, lines } = rows();
    const media = (r as unknown as { _d: KfUtilsRowDeps })._d.media;
    media.createIsolate = createIsolate;
    media.testWorker = testWorker;
    return { r, lines };
  };

  it('the worker posts its three progress steps and success, each printed', async () => {
    const { r, lines } = withWorker(sampleIsolateSpawner);
    r.handleCreateIsolate();
    // The handler is not awaited, so the test polls for the four lines. The 20-second wait ends
    // before the 30-second test limit, letting the failed assertion be reported.
    await vi.waitFor(() => expect(lines).toHaveLength(4), { timeout: 20_000 });
    expect(lines).toEqual([
      'onReceiveMessage: {status: pending, progress: 0.3333333333333333, id: 1, name: 123}',
      'onReceiveMessage: {status: pending, progress: 0.6666666666666666, id: 1, name: 123}',
      'onReceiveMessage: {status: pending, progress: 1, id: 1, name: 123}',
      'onReceiveMessage: {status: success, progress: 1}',
    ]);
  }, 30_000);

  it('a worker that cannot start prints the start error', async () => {
    // The thrown text must not reach the console: a fixed error message is printed in its place.
    const { r, lines } = withWorker(async () => {
      throw new Error('no threads');
    });
    r.handleCreateIsolate();
    await vi.waitFor(() =>
      expect(lines).toEqual(['onReceiveMessage: {status: error, message: create isolate error}']),
    );
  });

  // Objects print as unquoted key and value pairs in braces, a string prints as it is, and null
  // becomes the word null.
  it.each([
    [
      { status: 'pending', progress: 1 / 3, id: 1, name: '123' },
      '{status: pending, progress: 0.3333333333333333, id: 1, name: 123}',
    ],
    [{ status: 'success', progress: 1 }, '{status: success, progress: 1}'],
    ['plain', 'plain'],
    [null, 'null'],
  ])('messageText(%j)', (m, text) => expect(messageText(m)).toBe(text));
});
