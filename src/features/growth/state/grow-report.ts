// The growth centre's usage reports (log id 33411): one record per click, exposure or page view,
// filled with the shop's facts and handed to the report storage; the event descriptors of the
// milestone, growth-guide and incentive screens add the shop's tag (new shop or not, industry)
// to their note. Reports never fail their caller.
import { toJsonString } from '@bufbuild/protobuf';
import { registerTestReset } from '../../../base';
import { Mivolog } from '../../../bridge';
import { GrowCenterReportItem33411Schema } from '../../../gen/qormdata/qormdata_pb';
import { build33411 } from '../../../wire';
import { GrowthEnv } from '../growth-env';

const TAG = 'GrowReport';

/** The report's action, sent as decimal text. */
export enum GrowActionEnum {
  pagePv = 0,
  elementExpose = 1,
  elementClick = 3,
}

/** Where a report comes from: the route of the page that holds the reporting element. */
export interface GrowReportSite {
  readonly routeName?: string;
}

export interface GrowReportArgs {
  actionTargetID?: string;
  actionTargetInfo?: string;
  actionTargetInfoNote?: string;
  actionTargetName?: string;
  moduleActionType?: string;
  moduleId?: string;
  important?: boolean;
  source?: number;
}

/** Fills one 33411 record and queues it; internal builds also print it. */
function growReport(action: GrowActionEnum, site: GrowReportSite | null, args: GrowReportArgs = {}): void {
  try {
    const env = GrowthEnv.parts;
    const shop = env.shop();
    const devBuild = env.devBuild();
    const item = build33411({
      growAction: action,
      moduleId: args.moduleId ?? '',
      moduleActionType: args.moduleActionType ?? '',
      targetId: args.actionTargetID ?? '',
      targetName: args.actionTargetName ?? '',
      targetInfo: args.actionTargetInfo ?? '',
      targetNote: args.actionTargetInfoNote ?? '',
      important: args.important ?? false,
      source: args.source ?? 2,
      shop,
      uin: env.uin(),
      routeName: site?.routeName ?? '',
      devBuild,
      nowMs: env.nowMs(),
    });
    env.report33411(item);
    if (devBuild)
      console.debug('grow center report: ', toJsonString(GrowCenterReportItem33411Schema, item), ' ');
  } catch (e) {
    Mivolog.e(TAG, `growReport failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export const qormdata = { growReport };

/** The shop's growth status that the reports carry; the last write wins. */
export class GrowReportContext {
  private static _shared: GrowReportContext | null = null;

  static get shared(): GrowReportContext {
    GrowReportContext._shared ??= new GrowReportContext();
    return GrowReportContext._shared;
  }

  isNewShop: boolean | null = null;
  categoryName: string | null = null;
  nonce: string | null = null;

  /** Sets each field given (not null or absent); the others keep their values. */
  update(
    categoryName: string | null | undefined,
    isNewShop: boolean | null | undefined,
    { nonce }: { nonce?: string | null } = {},
  ): void {
    if (categoryName !== null && categoryName !== undefined) this.categoryName = categoryName;
    if (isNewShop !== null && isNewShop !== undefined) this.isNewShop = isNewShop;
    if (nonce !== null && nonce !== undefined) this.nonce = nonce;
  }

  /** "新商-<industry>", "非新商-<industry>", "未知-<industry>"; empty when nothing is known. */
  get shopTag(): string {
    if (this.isNewShop === null && (this.categoryName === null || this.categoryName === '')) return '';
    const first = this.isNewShop === true ? '新商' : this.isNewShop === false ? '非新商' : '未知';
    return `${first}-${this.categoryName ?? ''}`;
  }

  static resetForTests(): void {
    GrowReportContext._shared = null;
  }
}
registerTestReset(GrowReportContext.resetForTests);

// The first two milestone events report the page itself; their notes stay without the shop's tag.
const UNTAGGED = new Set(['A12-01', 'A12-02']);

/** One report element of the milestone ("A12"), growth-guide ("A13") and incentive ("A14") screens. */
export class GrowEvent {
  constructor(
    readonly moduleId: string,
    readonly moduleActionType: string,
    readonly important = false,
  ) {}

  /** The note with the shop's tag behind a full-width bar (the tag alone for an empty note). */
  noteOf(actionTargetInfoNote: string): string {
    if (UNTAGGED.has(this.moduleActionType)) return actionTargetInfoNote;
    const tag = GrowReportContext.shared.shopTag;
    if (tag === '') return actionTargetInfoNote;
    return actionTargetInfoNote === '' ? tag : `${actionTargetInfoNote}｜${tag}`;
  }

  report(
    action: GrowActionEnum,
    actionTargetInfo: string,
    actionTargetName: string,
    site: GrowReportSite | null,
    {
      actionTargetID = '',
      actionTargetInfoNote = '',
    }: { actionTargetID?: string; actionTargetInfoNote?: string } = {},
  ): void {
    qormdata.growReport(action, site, {
      actionTargetID,
      actionTargetInfo,
      actionTargetInfoNote: this.noteOf(actionTargetInfoNote),
      actionTargetName,
      moduleActionType: this.moduleActionType,
      moduleId: this.moduleId,
      important: this.important,
    });
  }
}

export interface GrowClickArgs {
  actionTargetID?: string;
  actionTargetInfo?: string;
  actionTargetInfoNote?: string;
  actionTargetName?: string;
}

/** A click of a growth element. */
export function reportGrowClick(
  site: GrowReportSite | null,
  event: GrowEvent,
  args: GrowClickArgs = {},
): void {
  event.report(GrowActionEnum.elementClick, args.actionTargetInfo ?? '', args.actionTargetName ?? '', site, {
    actionTargetID: args.actionTargetID ?? '',
    actionTargetInfoNote: args.actionTargetInfoNote ?? '',
  });
}

/** An exposure of a growth element, with an empty info, id and note. */
export function reportGrowExpose(site: GrowReportSite | null, event: GrowEvent, actionTargetName = ''): void {
  event.report(GrowActionEnum.elementExpose, '', actionTargetName, site);
}

/** The click and exposure reports a page or card sends from where it is built. */
export const GrowReportContextExt = { reportGrowClick, reportGrowExpose } as const;

/** The visible share at which an element counts as seen. */
export const GROW_EXPOSE_THRESHOLD = 0.3;

/**
 * The once-per-life exposure of an element: `onVisibility` reports the first time the visible
 * share reaches 0.3 and never again for this tracker (a new element gets a new tracker).
 */
export class GrowExposeTracker {
  reported = false;

  constructor(
    private readonly event: GrowEvent,
    private readonly actionTargetName: string,
    private readonly args: {
      actionTargetID?: string;
      actionTargetInfo?: string;
      actionTargetInfoNote?: string;
    } = {},
  ) {}

  onVisibility(visibleFraction: number, site: GrowReportSite | null): void {
    if (this.reported || visibleFraction < GROW_EXPOSE_THRESHOLD) return;
    this.reported = true;
    this.event.report(
      GrowActionEnum.elementExpose,
      this.args.actionTargetInfo ?? '',
      this.actionTargetName,
      site,
      {
        actionTargetID: this.args.actionTargetID ?? '',
        actionTargetInfoNote: this.args.actionTargetInfoNote ?? '',
      },
    );
  }
}
