// The AI reception pages' rules: the setting page's entry source, the once-a-day switch-off
// feedback, its report, the special-scene row texts, the index rows and the package page's body.
import { isJsonMap, tryParseJson } from '../../../../base';
import {
  KfModelEnv,
  type KfIntelligentInfo,
  type KfKBPackageInfo,
  type SpecialReplyConfig,
} from '../../model';

/** The "from" of the setting page's text argument: an integer, or a text holding one; else 0. */
export function parseAiSettingFrom(args: unknown): number {
  if (typeof args !== 'string' || args === '') return 0;
  const parsed = tryParseJson(args);
  if (!parsed.ok) {
    KfModelEnv.log.e('Kf/KfAISettingPage', `parseArguments failed: ${parsed.error}`);
    return 0;
  }
  if (!isJsonMap(parsed.value)) return 0;
  const from = parsed.value.from;
  if (typeof from === 'bigint') return Number(from);
  if (typeof from === 'number') return Number.isInteger(from) ? from : 0;
  if (typeof from === 'string') return /^[+-]?\d+$/.test(from.trim()) ? Number.parseInt(from, 10) : 0;
  return 0;
}

/** Local midnight after `nowMs`. */
export function startOfTomorrow(nowMs: number): number {
  const d = new Date(nowMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime();
}

/**
 * The AI switch-off feedback: shown when nothing is stored or the stored start of a later day has
 * passed; `until` is then what to store (the start of tomorrow).
 */
export function aiCloseFeedback(storedMs: number | null, nowMs: number): { show: boolean; until: number } {
  const show = storedMs === null || storedMs < nowMs;
  return { show, until: show ? startOfTomorrow(nowMs) : (storedMs ?? 0) };
}

export const aiSwitchReport = (status: boolean, mode: number, from: number) => ({
  status: status ? 1 : 0,
  mode: mode === 1 ? 1 : 0,
  from,
});

export interface SpecialSceneRow {
  title: string;
  type: number;
  desc: string;
}

export function specialSceneRows(c: SpecialReplyConfig): SpecialSceneRow[] {
  return [
    { title: '客服离线或挂起时', type: 2, desc: `自动回复：${c.offlineReply}` },
    { title: '用户排队时', type: 15, desc: `自动回复：${c.queueReply}` },
    {
      title: '夜间时段 23:00-08:00',
      type: 13,
      desc: c.isNightReplyOpen ? `已开启自动回复: ${c.nightReply}` : '未开启自动回复',
    },
  ];
}

/** The settings view shows once the service is activated or the user chose "暂不使用". */
export const showsAiSettings = (info: KfIntelligentInfo | null): boolean =>
  info !== null && (info.open === 1 || info.clickNotUseAI);

export type PackageBody = 'pcOnly' | 'empty' | 'list';

/** The package list only while AI reception is on; the desktop notice otherwise. */
export function packageBody(info: KfIntelligentInfo | null, packages: KfKBPackageInfo | null): PackageBody {
  if (info?.automaticReceptionSwitch !== 1) return 'pcOnly';
  return (packages?.list.length ?? 0) === 0 ? 'empty' : 'list';
}

export const unsubscribeNote = (name: string): string => `取消订阅后，智能客服无法调用“${name}”的话术模板。`;
