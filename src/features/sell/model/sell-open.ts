// The sell-open page's argument and its order rule for the steps.
import { SellMethodType } from './sell-method-type';

/**
 * The method the page opens: a method itself; a text of a method's id (live video for an unknown
 * id) or of a member's name (live video for an unknown name); live video for anything else.
 */
export function resolveSellOpenArgument(arg: unknown): SellMethodType {
  if (arg instanceof SellMethodType) return arg;
  if (typeof arg === 'string') {
    const t = arg.trim();
    if (/^[-+]?\d+$/.test(t)) return SellMethodType.fromId(Number(t)) ?? SellMethodType.liveVideo;
    return SellMethodType.values.find((m) => m.name === arg) ?? SellMethodType.liveVideo;
  }
  return SellMethodType.liveVideo;
}

/** Whether a step before step `i` is unfinished; an index outside the list has none before it. */
export function preStepNotFinished(steps: readonly { finished?: boolean }[], i: number): boolean {
  if (steps.length === 0 || i < 0 || i >= steps.length) return false;
  return steps.slice(0, i).some((s) => s.finished !== true);
}
