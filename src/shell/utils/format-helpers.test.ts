import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppToast, type AppToastKind } from './app-toast';
import { copy } from './copy';
import { FormatUtil, stringUtil, text } from './format-util';
import { image } from './image-url';
import { time_util } from './time-util';

describe('FormatUtil', () => {
  it.each([
    [12.5, '12.5'],
    [3, '3'],
    [0, '0'],
    [1234.567, '1234.57'],
    [10, '10'],
    [100, '100'],
    [0.1, '0.1'],
    [-2.5, '-2.5'],
    [0.004, '0'],
  ])('formatDouble(%s) = %s', (x, want) => {
    expect(FormatUtil.formatDouble(x)).toBe(want);
  });

  it.each([
    [150, '1.5'],
    [100, '1'],
    [1, '0.01'],
    [123456, '1234.56'],
  ])('formatFenToYuan(%s) = %s', (fen, want) => {
    expect(FormatUtil.formatFenToYuan(fen)).toBe(want);
  });

  it.each([
    [Number.NaN, ['', '']],
    [Number.POSITIVE_INFINITY, ['', '']],
    [9999.999, ['10000', '']],
    [10_000, ['1', '万']],
    [123_456, ['12.35', '万']],
    [42, ['42', '']],
  ] as const)('_formatValueWithUnit(%s)', (x, want) => {
    expect(FormatUtil._formatValueWithUnit(x)).toEqual(want);
  });
});

describe('price texts', () => {
  it.each([
    [150, '¥1.50'],
    [0, '¥0.00'],
    [5, '¥0.05'],
    [123400, '¥1234.00'],
  ])('toPriceString(%s) = %s', (fen, want) => {
    expect(text.toPriceString(fen)).toBe(want);
  });

  it.each([
    ['￥12', true],
    ['¥12', true],
    ['12¥', false],
    ['', false],
    ['$1', false],
  ])('isPriceText(%j) = %s', (value, want) => {
    expect(text.isPriceText(value)).toBe(want);
  });
});

describe('stringUtil.javaPbBufferStringToList', () => {
  it.each([
    ['[1, 2, 255]', [1, 2, 255]],
    [' [ 8 ] ', [8]],
    ['[-1,0,10]', [-1, 0, 10]],
  ])('%j', (value, want) => {
    expect(stringUtil.javaPbBufferStringToList(value)).toEqual(want);
  });
});

describe('time_util', () => {
  it.each([
    [new Date(2025, 2, 1, 13, 4, 5, 678), 'yyyy/MM/dd', '2025/03/01'],
    [new Date(2025, 2, 1, 13, 4, 5, 678), 'MM/dd', '03/01'],
    [new Date(2025, 2, 1, 13, 4, 5, 678), 'yyyy年M月d日 HH:mm:ss.S', '2025年3月1日 13:04:05.6'],
    [new Date(2025, 11, 31, 0, 0, 0, 0), 'M/dd', '12/31'],
  ])('getFormatTimeMs(%s, %s)', (date, pattern, want) => {
    expect(time_util.getFormatTimeMs(date.getTime(), pattern)).toBe(want);
  });

  it('gives an empty text for a pattern the formatter refuses', () => {
    expect(time_util.getFormatTimeMs(0, 'YYYY-DD')).toBe('');
  });

  it('getDateToTimestamps bounds the days, milliseconds left at zero', () => {
    const [start, end] = time_util.getDateToTimestamps(
      new Date(2025, 4, 3, 15, 30),
      new Date(2025, 4, 9, 1, 2),
    );
    expect(start).toBe(new Date(2025, 4, 3).getTime());
    expect(end).toBe(new Date(2025, 4, 9, 23, 59, 59, 0).getTime());
    const same = time_util.getDateToTimestamps(new Date(2025, 0, 7, 9), new Date(2025, 0, 7, 18));
    expect(same[1] - same[0]).toBe(86_399_000);
  });

  it('getPastWeekRange covers the seven days ending yesterday', () => {
    const now = new Date(2025, 4, 10, 8, 15).getTime();
    const { start, end } = time_util.getPastWeekRange(now);
    expect(start.getTime()).toBe(new Date(2025, 4, 3).getTime());
    expect(end.getTime()).toBe(new Date(2025, 4, 9, 23, 59, 59, 999).getTime());
  });

  it('executeAfterDelay runs once after 600 ms', () => {
    vi.useFakeTimers();
    try {
      const fn = vi.fn();
      time_util.executeAfterDelay(fn);
      vi.advanceTimersByTime(599);
      expect(fn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      vi.advanceTimersByTime(5000);
      expect(fn).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('copy.copyTextWithToast', () => {
  const toasts: Array<[string, AppToastKind]> = [];
  const written: string[] = [];
  const install = (fail: boolean) => {
    toasts.length = 0;
    written.length = 0;
    AppToast.setPresenter({ show: (t, kind) => toasts.push([t, kind]) });
    copy.setClipboardForTests({
      writeText: async (v) => {
        if (fail) throw new Error('denied');
        written.push(v);
      },
    });
  };
  afterEach(() => {
    AppToast.setPresenter(null);
    copy.setClipboardForTests(null);
  });

  it.each([
    [{}, [['已复制', 'plain']]],
    [{ isShowSuccessToast: true }, [['已复制', 'success']]],
    [
      { isShowSuccessToast: true, isShowToast: false, toastTitle: '订单号已复制' },
      [['订单号已复制', 'success']],
    ],
    [{ isShowToast: false }, []],
    [{ isShowToast: false, isShowSuccessToast: false }, []],
  ])('options %j', async (options, want) => {
    install(false);
    await copy.copyTextWithToast('A-1', options);
    expect(written).toEqual(['A-1']);
    expect(toasts).toEqual(want);
  });

  it('a failed copy shows "复制失败" even when toasts are off', async () => {
    install(true);
    await expect(copy.copyTextWithToast('x', { isShowToast: false })).resolves.toBeUndefined();
    expect(toasts).toEqual([['复制失败', 'error']]);
  });
});

describe('image.getOptimizedImageUrl', () => {
  const host = image.picHostC2C[0];
  const ctx = { devicePixelRatio: 3 };
  afterEach(() => image.setInvalidUrlReporterForTests(null));

  it.each([
    [`https://${host}/a/b.jpg`, 50, 100, `https://${host}/a/b.jpg?imageView2/1/w/300/h/150`],
    [`https://${host}/a/b.jpg?`, 50, 100, `https://${host}/a/b.jpg?imageView2/1/w/300/h/150`],
    [`https://${host}/a/b.jpg`, undefined, 33.4, `https://${host}/a/b.jpg?imageView2/1/w/101`],
    [`https://${host}/a/b.jpg`, 20, Number.NaN, `https://${host}/a/b.jpg?imageView2/1/h/60`],
    [`https://${host}/a/b.jpg?x=1`, 50, 100, `https://${host}/a/b.jpg?x=1`],
    ['https://elsewhere.example/a.jpg', 50, 100, 'https://elsewhere.example/a.jpg'],
    [`https://${host}/a/b.jpg`, undefined, undefined, `https://${host}/a/b.jpg`],
  ])('%s h=%s w=%s', (url, h, w, want) => {
    expect(image.getOptimizedImageUrl(url, ctx, h, w)).toBe(want);
  });

  it.each([
    ['a path on the origin of the page', '/pics/a.jpg', 'https://shop.example/app/', []],
    ['a path with no page to read it against', '/pics/a.jpg', null, ['/pics/a.jpg']],
    ['a relative name', 'a.jpg', 'https://shop.example/app/', ['a.jpg']],
    [
      'an address of no scheme (another host)',
      '//other.example/a.jpg',
      'https://shop.example/app/',
      ['//other.example/a.jpg'],
    ],
  ] as const)(
    'gives %s back unchanged, reported unless the page can read it',
    (_what, url, page, reported) => {
      const seen: string[] = [];
      image.setInvalidUrlReporterForTests((u) => seen.push(u));
      if (page !== null) vi.stubGlobal('location', new URL(page));
      try {
        expect(image.getOptimizedImageUrl(url, ctx, 10, 10)).toBe(url);
      } finally {
        vi.unstubAllGlobals();
      }
      expect(seen).toEqual(reported);
    },
  );

  it('gives an unparseable URL back unchanged and reports it each time', () => {
    const seen: string[] = [];
    image.setInvalidUrlReporterForTests((u) => seen.push(u));
    expect(image.getOptimizedImageUrl('not a url', ctx, 10, 10)).toBe('not a url');
    image.getOptimizedImageUrl('not a url', ctx, 10, 10);
    expect(seen).toEqual(['not a url', 'not a url']);
  });
});
