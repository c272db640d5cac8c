// When a rating prompt is due on a page.
import type { AppModuleScoreInfo_ModuleScore } from '../gen/vendra_user_rate/vendra_user_rate_pb';

/** The rules keyed by page path; a later rule with the same path replaces an earlier one. */
export function ratingRulesByPath(
  rules: readonly AppModuleScoreInfo_ModuleScore[],
): Map<string, AppModuleScoreInfo_ModuleScore> {
  const out = new Map<string, AppModuleScoreInfo_ModuleScore>();
  for (const r of rules) out.set(r.path, r);
  return out;
}

/** The mark of a prompt shown for a path and rule version: path + "_" + version. */
export function ratingShownKey(rule: Pick<AppModuleScoreInfo_ModuleScore, 'path' | 'version'>): string {
  return `${rule.path}_${rule.version}`;
}

/**
 * Due when a rule exists for the path, its path-and-version mark is not among the shown marks, and
 * startTime <= now <= endTime (whole seconds).
 */
export function isRatingDue(
  rules: ReadonlyMap<string, AppModuleScoreInfo_ModuleScore>,
  path: string,
  shown: ReadonlySet<string>,
  nowMs: number,
): boolean {
  const rule = rules.get(path);
  if (!rule) return false;
  if (shown.has(ratingShownKey(rule))) return false;
  const now = Math.floor(nowMs / 1000);
  return rule.startTime <= now && now <= rule.endTime;
}
