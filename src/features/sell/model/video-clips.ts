// The sample live clips as the clip screens show them: one display record per clip, the viewer
// count, the clock text of the detail player's time display, and where the detail player puts a
// clip of a given size on the screen.
import { create } from '@bufbuild/protobuf';
import {
  type GetSampleLiveListResp_LiveInfo,
  type PromotingProduct,
  PromotingProductSchema,
  type Reelo,
  ReeloSchema,
} from '../../../gen/vendra_sell/vendra_sell_pb';

/** One clip: cover, viewers, video, promoted product and author. */
export class VideoDetailInfo {
  private constructor(
    /** The clip's id; the list page keys its players by it. */
    readonly uid: string,
    readonly coverUrl: string,
    /** The live's viewer count, unsigned on the wire and read as signed. */
    readonly watchUv: bigint,
    /** The video's address; the detail pager keys its players by it. */
    readonly clipUrl: string,
    readonly product: PromotingProduct,
    readonly reelo: Reelo,
  ) {}

  static fromLiveInfo(info: GetSampleLiveListResp_LiveInfo): VideoDetailInfo {
    return new VideoDetailInfo(
      info.uid ?? '',
      info.liveObjectImg ?? '',
      BigInt.asIntN(64, info.livediagnosisReelouinxfeedidWatchUv ?? 0n),
      info.clipUrl ?? '',
      info.product ?? create(PromotingProductSchema),
      info.reelo ?? create(ReeloSchema),
    );
  }

  get watchUvFormated(): string {
    return watchUvFormated(this.watchUv);
  }
}

const WAN = 10_000n;
const YI = 100_000_000n;
/** The largest count written out; more reads as this and "+". */
const SHOWN_MAX = 10_000n * YI - YI / 200n;

/** `count` / `unit` with two decimals, rounded half up, in integers (exact for every 64-bit count). */
function inUnit(count: bigint, unit: bigint): string {
  const hundredths = (count * 100n + unit / 2n) / unit;
  return `${hundredths / 100n}.${(hundredths % 100n).toString().padStart(2, '0')}`;
}

/**
 * Below 10,000 the digits; then ten-thousands with two decimals and "万"; from a hundred million on
 * hundred-millions with two decimals and "亿", at most "9999.99亿+". Ten-thousands alone wrote a
 * count past 2^53 as "900719925474.10万", which pushed the author's name beside it off the line.
 */
export function watchUvFormated(watchUv: bigint): string {
  if (watchUv < WAN) return watchUv.toString();
  if (watchUv < YI - WAN / 200n) return `${inUnit(watchUv, WAN)}万`;
  if (watchUv < SHOWN_MAX) return `${inUnit(watchUv, YI)}亿`;
  return '9999.99亿+';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** White at an opacity (1 by default) as 0xAARRGGBB: the detail page's white tints. */
export function _colorWhiteWithOpacity(opacity = 1.0): number {
  const a = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((a << 24) | 0xffffff) >>> 0;
}

export const SellVideoDetailUtils = {
  /** "mm:ss", or "h:mm:ss" from an hour on; a negative time reads as 0. */
  formatDuration(seconds: number): string {
    const s = Math.max(0, Math.trunc(seconds));
    const mmss = `${pad2(Math.floor((s % 3600) / 60))}:${pad2(s % 60)}`;
    const hours = Math.floor(s / 3600);
    return hours === 0 ? mmss : `${hours}:${mmss}`;
  },
};

/** A video's pixel size until its player tells the real one. */
export const DEFAULT_VIDEO_SIZE = { width: 1080, height: 1920 } as const;

export interface VideoLayoutInput {
  /** The screen's width and height. */
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** The author line's height. */
  readonly bottomToolHeight: number;
  /** The status bar's height. */
  readonly topInset: number;
  readonly videoWidth: number;
  readonly videoHeight: number;
}

/** `height` none: the video fills the page. */
export interface VideoLayout {
  readonly height: number | null;
  readonly bottomGap: number;
}

/**
 * Where the detail player draws a clip: a clip taller than the space above the author line fills
 * the page; one that nearly reaches the top takes the space above the author line; a wider one
 * sits centred. A size not known yet (0, or not a number) counts as the default size.
 */
export function videoLayout(i: VideoLayoutInput): VideoLayout {
  const known = i.videoWidth > 0 && i.videoHeight > 0;
  const w = known ? i.videoWidth : DEFAULT_VIDEO_SIZE.width;
  const h = known ? i.videoHeight : DEFAULT_VIDEO_SIZE.height;
  const H = i.screenHeight;
  const T = i.bottomToolHeight;
  const v = (h / w) * i.screenWidth;
  if (v >= H || v > H - T) return { height: null, bottomGap: 0 };
  if (v > H - T - (i.topInset + 44)) return { height: H - T, bottomGap: T };
  return { height: v, bottomGap: (H - v) / 2 };
}
