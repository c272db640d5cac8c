// The app's hooks into the UI kit (event handler and logger) and the large-image report.
import { Mivolog, ReportManager } from '../../bridge';
import { RuvoBuildInfo } from '../../core';
import { type RuvoBuildContext, RuvoUI, RuvoUIEventHandler, type RuvoUILogger } from '../../ui-kit';
import { VENDRANavigatorObserver } from '../router';
import { copy } from '../utils/copy';
import { image } from '../utils/image-url';
import { type ImageSize as LargeImageSize, LargeImageMonitor } from '../../media';

export type { ImageSize as LargeImageSize } from '../../media';

/**
 * As a type guard it also narrows `undefined` away for the caller. Zero, negative, infinite and
 * NaN sizes are refused.
 */
const isValidSize = (n: number | undefined): n is number => n !== undefined && Number.isFinite(n) && n > 0;

export class _RuvoUIEventHandler extends RuvoUIEventHandler {
  override networkImageUrlRewrite(
    url: string,
    _context: RuvoBuildContext | null,
    width: number | undefined,
    height: number | undefined,
  ): string {
    if (!isValidSize(width) || !isValidSize(height)) return url;
    const devicePixelRatio = globalThis.devicePixelRatio ?? 1;
    // The helper takes height before width, the reverse of this method's own order; both are
    // numbers, so a swap would compile unnoticed.
    return image.getOptimizedImageUrl(url, { devicePixelRatio }, height, width);
  }

  /** The kit's copy rows copy their value with the app's toast. */
  override onCopyText(text: string): void {
    void copy.copyTextWithToast(text);
  }

  override onBuildNetworkImage(url: string, image: HTMLImageElement): void {
    // Matches `.gif` anywhere in the URL and in either case, so `a.GIF?x=1` counts although a
    // query follows the extension.
    if (!url.toLowerCase().includes('.gif')) return;
    const width = image.naturalWidth;
    const height = image.naturalHeight;
    // The limit itself does not count: 1001 × 1000 = 1,001,000 passes, 1000 × 1000 does not. An
    // image without a known size has natural sizes of 0 and is skipped.
    if (width * height > 1_000_000) {
      try {
        LargeImageMonitor.shared.notify(url, { width, height });
      } catch (e) {
        Mivolog.w('large image', `monitor failed: ${e}`);
      }
    }
  }
}

export class _RuvoUILogger implements RuvoUILogger {
  warn(tag: string, _message?: string): void {
    Mivolog.w(`RuvoUI.${tag}`, 'fail to nav back');
  }
}

export function initRuvoUI(): void {
  RuvoUI.setConfig({
    eventHandler: new _RuvoUIEventHandler(),
    logger: new _RuvoUILogger(),
    autoTest: RuvoBuildInfo.isAutoTest,
  });
}

export type { RuvoBuildContext };

/**
 * Keeps a decimal on whole numbers, so 1200 is logged as `1200.0`.
 */
const oneDecimal = (n: number) => n.toFixed(1);

export class MonitorReportManager {
  static readonly shared = new MonitorReportManager();
  /**
   * Keyed by URL and page name joined with a dash, such as `u.gif-home`. Nothing in this class
   * removes entries, so reopening a page does not report its images again.
   */
  readonly reported = new Map<string, boolean>();
  /** The name of the current route (the outer stack's top). */
  currentRouteName: () => string | null = () => VENDRANavigatorObserver.shared.currentRouteName;

  reportLargeImage(url: string, size: LargeImageSize): void {
    const page = this.currentRouteName();
    const key = `${url}-${page ?? 'null'}`;
    if (this.reported.get(key)) return;
    // Marked before the log and the report go out, so a repeat for the same key returns early even
    // if sending fails.
    this.reported.set(key, true);
    Mivolog.i('large image', `url:${url}, size:Size(${oneDecimal(size.width)}, ${oneDecimal(size.height)})`);
    ReportManager.shared.kvMonitor(
      'LargeNetworkImage',
      Math.trunc(size.width * size.height),
      JSON.stringify({ url, width: size.width, height: size.height, page: page ?? null }),
    );
  }
}
