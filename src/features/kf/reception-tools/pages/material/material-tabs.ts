// The material page's tabs and the choice of the first one from the route argument: a JSON text
// (or an already-read map) with an optional "tab" label and "exportUsername"; anything unreadable,
// unknown or hidden opens the first tab.
import { isJsonMap, tryParseJson } from '../../../../../base';

export const MATERIAL_TAB = {
  nameCard: '名片',
  live: '直播',
  feed: '短视频',
  image: '图片',
  video: '视频',
  file: '文件',
} as const;

export type MaterialTab = (typeof MATERIAL_TAB)[keyof typeof MATERIAL_TAB];

/** The tabs in order; the name cards only while the configuration shows them. */
export function materialTabList(nameCardVisible: boolean): MaterialTab[] {
  const all = Object.values(MATERIAL_TAB);
  return nameCardVisible ? all : all.filter((t) => t !== MATERIAL_TAB.nameCard);
}

export interface MaterialPageArgs {
  tab: MaterialTab;
  exportUsername: string | null;
  /** Why the argument could not be read; "" when it could (or there was none). */
  unreadable: string;
}

/** The first tab and the account named by the route argument. */
export function readMaterialArgs(args: unknown, tabs: readonly MaterialTab[]): MaterialPageArgs {
  const first = tabs[0] ?? MATERIAL_TAB.live;
  const fallback = (unreadable: string): MaterialPageArgs => ({
    tab: first,
    exportUsername: null,
    unreadable,
  });
  if (args === null || args === undefined || args === '') return fallback('');
  let value: unknown = args;
  if (typeof args === 'string') {
    const parsed = tryParseJson(args);
    if (!parsed.ok) return fallback(parsed.error);
    value = parsed.value;
  }
  if (!isJsonMap(value)) return fallback('not an object');
  const { tab, exportUsername } = value;
  if (tab !== undefined && tab !== null && typeof tab !== 'string') return fallback('tab is not a text');
  if (exportUsername !== undefined && exportUsername !== null && typeof exportUsername !== 'string')
    return fallback('exportUsername is not a text');
  const named = tabs.find((t) => t === tab);
  return { tab: named ?? first, exportUsername: exportUsername ?? null, unreadable: '' };
}
