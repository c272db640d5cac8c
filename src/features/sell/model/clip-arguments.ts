// The route arguments of the clip list page and of the clip detail pager. The route table checks
// them by their `$typeName`, which survives minification where a class name would not.
import type { VideoDetailInfo } from './video-clips';

export type ReportParams = Readonly<Record<string, string | number | boolean>>;

export class SellVideoClipsListArguments {
  readonly $typeName = 'SellVideoClipsListArguments';
  constructor(
    /** The page title: "同行优秀直播片段" or "优秀直播片段". */
    readonly title: string,
    /** Extra report parameters of the page; handed on to the detail pager. */
    readonly reportParams: ReportParams | null = null,
  ) {}
}

export class SellVideoDetailArguments {
  readonly $typeName = 'SellVideoDetailArguments';
  constructor(
    /** The clips to page through, in order; at least one. */
    readonly videos: readonly VideoDetailInfo[],
    /** The clip shown first. */
    readonly index: number,
    readonly reportParams: ReportParams | null = null,
  ) {}

  toString(): string {
    return `SellVideoDetailArguments(videos: ${this.videos.length}, index: ${this.index})`;
  }
}
