// The special reply editor's rules: the scene read from the route argument, its title and report
// ids, the stored values of the scene and when the edit counts as a change.
import { isJsonMap, tryParseJson } from '../../../../base';
import { KfModelEnv, type SpecialReplyConfig, SpecialReplyType } from '../../model';

export const SPECIAL_REPLY_MAX = 200;
const TAG = 'KfSpecialReplyEditPage';

/** The integer "type" of a map, or of JSON text holding one; 0 (logged) for anything else. */
export function parseSpecialReplyType(args: unknown): number {
  let value: unknown = args;
  if (typeof args === 'string') {
    const parsed = tryParseJson(args);
    if (!parsed.ok) return fail(parsed.error);
    value = parsed.value;
  }
  if (value instanceof Map) value = Object.fromEntries(value);
  if (!isJsonMap(value)) return 0;
  const type = value.type;
  if (typeof type === 'bigint') return Number(type);
  if (typeof type === 'number' && Number.isInteger(type)) return type;
  return fail(`"type" is not an integer: ${String(type)}`);
}

function fail(error: string): number {
  KfModelEnv.log.e(TAG, `Error parsing arguments:  ${error}\n${new Error().stack ?? ''}`);
  return 0;
}

export function specialReplyTitle(type: number): string {
  switch (type) {
    case SpecialReplyType.offline:
      return '客服离线或挂起时';
    case SpecialReplyType.queue:
      return '用户排队时';
    case SpecialReplyType.night:
      return '夜间时段 23:00-08:00';
    default:
      return '';
  }
}

/** The first-edit and save report ids of a scene; none for an unknown one. */
export function specialReplyReports(type: number): { edit: string; save: string } | null {
  switch (type) {
    case SpecialReplyType.offline:
      return { edit: 'd32', save: 'd33' };
    case SpecialReplyType.queue:
      return { edit: 'd40', save: 'd41' };
    case SpecialReplyType.night:
      return { edit: 'd42', save: 'd43' };
    default:
      return null;
  }
}

/** The stored text and switch of a scene: only the night has a switch; the others are always on. */
export function storedSpecialReply(type: number, c: SpecialReplyConfig): { text: string; on: boolean } {
  switch (type) {
    case SpecialReplyType.offline:
      return { text: c.offlineReply, on: true };
    case SpecialReplyType.queue:
      return { text: c.queueReply, on: true };
    case SpecialReplyType.night:
      return { text: c.nightReply, on: c.isNightReplyOpen };
    default:
      return { text: '', on: true };
  }
}

/** An emptied field counts as unchanged; the night switch alone is a change. */
export function isSettingChange(stored: { text: string; on: boolean }, text: string, on: boolean): boolean {
  if (on !== stored.on) return true;
  const unchanged = (stored.text !== '' && stored.text === text) || text === '';
  return !unchanged;
}

export type SpecialSaveStep = 'nothing' | 'noRight' | 'tooLong' | 'save';

/** What a save does with the untrimmed field text. */
export function specialSaveStep(text: string, goingBack: boolean, isManager: boolean): SpecialSaveStep {
  if (text.length === 0) return 'nothing';
  if (text.length > SPECIAL_REPLY_MAX && goingBack) return 'nothing';
  if (!isManager) return 'noRight';
  if (text.length > SPECIAL_REPLY_MAX) return 'tooLong';
  return 'save';
}
