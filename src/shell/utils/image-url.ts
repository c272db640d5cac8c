// Sizing image URLs of the platform's picture hosts, so the image service sends pictures no larger
// than the screen shows them.
import { Mivolog } from '../../bridge';
import { EventMonitorService } from '../../core';

/** The host names of the platform's image service; only URLs on these are rewritten. */
export const picHostC2C: readonly string[] = [
  'mmecimage.vendrapic.cn',
  'wxecimage.vendrapic.cn',
  'qormimg.vendrapic.cn',
  'shopimg.vendrapic.cn',
  'store.vendrapic.cn',
];

/** What the optimiser needs of the context: the device pixel ratio. */
export interface ImageUrlContext {
  devicePixelRatio: number;
}

type InvalidUrlReporter = (url: string) => void;

const monitorReporter: InvalidUrlReporter = (url) => {
  void EventMonitorService.shared.reportEvent('ImageInvalidUrl', 'Image', { key: url }).catch(() => {});
};

let reportInvalid: InvalidUrlReporter = monitorReporter;

function parse(url: string): URL | null {
  try {
    // A path on the page's own origin is a picture the page loads (a stand-in host serves its
    // pictures so): read against the page's address, not thrown, logged and reported as invalid
    // at every draw of every row that shows one.
    const base =
      url.startsWith('/') && !url.startsWith('//') && typeof location !== 'undefined'
        ? location.href
        : undefined;
    return new URL(url, base);
  } catch {
    return null;
  }
}

export const image = {
  picHostC2C,

  getOptimizedImageUrl(
    url: string,
    context: ImageUrlContext,
    height?: number | null,
    width?: number | null,
  ): string {
    const parsed = parse(url);
    if (!parsed) {
      Mivolog.e('invalid url', `url:${url}`);
      reportInvalid(url);
      return url;
    }
    if (parsed.search !== '' || !picHostC2C.includes(parsed.hostname)) return url;
    const ratio = context.devicePixelRatio;
    let size = '';
    if (width != null && Number.isFinite(width)) size += `/w/${Math.ceil(width * ratio)}`;
    if (height != null && Number.isFinite(height)) size += `/h/${Math.ceil(height * ratio)}`;
    if (size === '') return url;
    const next = `${url.endsWith('?') ? url : `${url}?`}imageView2/1${size}`;
    Mivolog.i('image', `optimizeImgUrl: ${url} -> ${next}`);
    return next;
  },

  setInvalidUrlReporterForTests(next: InvalidUrlReporter | null): void {
    reportInvalid = next ?? monitorReporter;
  },
};
