// The rules of the customer-service page states, apart from their drawing: what each status shows
// and what a tap on it does, which upgrade notice a shop sees, where the upgrade button leads, which
// of the two new-message pills counts, and how the status page reads its route argument.
import { CHAT_PAGE_ERROR_TEXT } from '../../../../chat-comm';
import { KfRoutes } from '../../../route-refs';
import {
  errorText,
  KfPageStatus,
  type KfUpgrade,
  type KfUpgradeWording,
  time_utils,
  UpgradeType,
} from '../../../model';

export type PageStatusDrawing = 'loading' | 'noAuth' | 'error' | 'upgrade' | 'emptyText';

/** What the page-status view draws for a status; `success`, `empty` and `dataDelay` show the caller's text. */
export function pageStatusDrawing(status: KfPageStatus): PageStatusDrawing {
  switch (status) {
    case KfPageStatus.loading:
      return 'loading';
    case KfPageStatus.noAuth:
      return 'noAuth';
    case KfPageStatus.error:
      return 'error';
    case KfPageStatus.isOld:
      return 'upgrade';
    default:
      return 'emptyText';
  }
}

export const NO_AUTH_TEXT = '暂无权限，如有需要请联系管理员开通';
export const ERROR_TEXT = CHAT_PAGE_ERROR_TEXT;

/** The forced notice needs both a force title (the shop's wording has one) and a forced tip. */
export function upgradeNoticeKind(wording: KfUpgradeWording, upgrade: KfUpgrade): 'forced' | 'ordinary' {
  return wording.upgradeNoticeTitle !== '' && upgrade.type === UpgradeType.TIPS_FORCE ? 'forced' : 'ordinary';
}

/** "yyyy年MM月dd日" of a time in seconds, in the phone's time zone. */
export function formatUpgradeDate(seconds: number): string {
  return time_utils.getFormatTime(seconds, { formatter: 'yyyy年MM月dd日' });
}

export const KF_UPGRADE_PAGE = KfRoutes.kfUpgradePage.name;
const TALENT_REDIRECT = '%2Ftalentkf%2Fpages%2Fhome%2Findex';

export type UpgradeTarget =
  | { readonly kind: 'miniProgram'; readonly path: string }
  | { readonly kind: 'route'; readonly route: string };

/** A talent upgrades in the store mini program's login page; a shop opens the upgrade page. */
export function upgradeTarget(isTalent: boolean, loginAppId: string): UpgradeTarget {
  if (!isTalent) return { kind: 'route', route: KF_UPGRADE_PAGE };
  return {
    kind: 'miniProgram',
    path: `/common/pages/login/login?appid=${encodeURIComponent(loginAppId)}&redirect_url=${TALENT_REDIRECT}`,
  };
}

/** The bottom pill's count: the room's unread count unless the enter-room pill is showing. */
export function newMsgTipsCount(curRoomUnreadCnt: number, enterRoomTipsCnt: number): number {
  return enterRoomTipsCnt < 1 ? curRoomUnreadCnt : 0;
}

/** The keys of the status page's argument as read; views and callbacks are checked by the page. */
export interface KfStatusPageArgs {
  readonly title?: string;
  readonly content?: string;
  readonly titleWidget?: unknown;
  readonly contentWidget?: unknown;
  readonly onConfirm?: () => void;
}

export interface StatusArgsRead {
  readonly args: KfStatusPageArgs;
  /** Set when the argument was there but not a map with string keys. */
  readonly error?: string;
}

function isPlainMap(v: unknown): v is Record<string, unknown> {
  return (
    v !== null && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype
  );
}

function runTimeType(v: unknown): string {
  if (Array.isArray(v)) return 'List';
  if (v === null) return 'Null';
  if (typeof v === 'object') return (v as object).constructor?.name ?? 'Object';
  return typeof v === 'string' ? 'String' : typeof v === 'number' ? 'num' : typeof v;
}

/**
 * The status page's argument: a plain map is read key by key (a key of another kind counts as
 * absent); anything else gives the empty map and the error to log and report. No argument at all
 * is the empty map without an error.
 */
export function readStatusPageArgs(arg: unknown): StatusArgsRead {
  if (arg === undefined || arg === null) return { args: {} };
  if (!isPlainMap(arg)) {
    return { args: {}, error: errorText(new Error(`Invalid arguments type: ${runTimeType(arg)}`)) };
  }
  const str = (v: unknown) => (typeof v === 'string' ? v : undefined);
  const onConfirm = arg.onConfirm;
  return {
    args: {
      title: str(arg.title),
      content: str(arg.content),
      titleWidget: arg.titleWidget ?? undefined,
      contentWidget: arg.contentWidget ?? undefined,
      onConfirm: typeof onConfirm === 'function' ? () => void onConfirm() : undefined,
    },
  };
}
