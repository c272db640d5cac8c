// The server's operation red-dot configuration (the `data` of the op-config reply) and its turn
// into key paths of red-dot states. Reading never throws: members of the wrong kind read as absent.
import { isJsonMap } from '../../base';
import { RedDotStatus, redDotIdOf } from './red-dot-status';

/**
 * A missing or malformed list becomes empty, so callers can map over it without a check.
 */
const listOf = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);

/** An element's text, as the configuration's lists are read. */
const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? 'null' : String(v);

/** A text parsed as an integer, 0 when it is not one. */
function intOfText(v: unknown): number {
  // The pattern is tested first because `parseInt` alone would read "12abc" as 12. Here " 12 "
  // gives 12 and "-1" gives -1, while "1.5", "12abc" and null give 0.
  const t = textOf(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

export interface RedDotConfig {
  readonly description: string | null;
  /** From the topmost parent down to the deepest child. */
  readonly redDotKey: readonly string[] | null;
  /** [lowest, highest] version texts, "-1" for an open end. */
  readonly versionRange: readonly string[] | null;
  /** [start, end] in server seconds, −1 for an open end. */
  readonly timeRange: readonly number[] | null;
}

/**
 * Null means the member was absent or of the wrong kind; `convertToOpConfigData` later turns a
 * null flag into false.
 */
export interface StyleItem {
  readonly isShow: boolean | null;
  readonly label: string | null;
  readonly endTime: number | null;
  readonly isRead: boolean | null;
  readonly redDotId: bigint | null;
}

export interface StyleConfig {
  readonly redDotKey: string | null;
  readonly style: StyleItem | null;
}

/**
 * Elements of a wrong kind are converted rather than dropped, so positions hold: a `timeRange` of
 * ["x", 20] becomes [0, 20], with 20 still the end.
 */
function readRedDotConfig(v: unknown): RedDotConfig | null {
  if (!isJsonMap(v)) return null;
  const arr = (x: unknown) => (Array.isArray(x) ? x : null);
  const keys = arr(v.redDotKey);
  const versions = arr(v.versionRange);
  const times = arr(v.timeRange);
  return {
    description: typeof v.description === 'string' ? v.description : null,
    redDotKey: keys ? keys.map(textOf) : null,
    versionRange: versions ? versions.map(textOf) : null,
    timeRange: times ? times.map(intOfText) : null,
  };
}

function readStyleItem(v: unknown): StyleItem | null {
  if (!isJsonMap(v)) return null;
  const bool = (x: unknown) => (typeof x === 'boolean' ? x : null);
  // Unlike `intOfText`, an unusable value stays null instead of becoming 0: 90, "90" and the
  // bigint 90 all give 90, while 1.5 and "soon" give null.
  let endTime: number | null = null;
  if (typeof v.endTime === 'number' && Number.isInteger(v.endTime)) endTime = v.endTime;
  else if (typeof v.endTime === 'bigint') endTime = Number(v.endTime);
  else if (typeof v.endTime === 'string' && /^[+-]?\d+$/.test(v.endTime.trim()))
    endTime = Number.parseInt(v.endTime.trim(), 10);
  return {
    isShow: bool(v.isShow),
    label: typeof v.label === 'string' ? v.label : null,
    endTime,
    isRead: bool(v.isRead),
    redDotId: redDotIdOf(v.redDotId),
  };
}

function readStyleConfig(v: unknown): StyleConfig | null {
  if (!isJsonMap(v)) return null;
  // `redDotKey` wins when both names hold text. With neither, the entry keeps a null key and is
  // skipped when styles are matched to paths.
  const key = typeof v.redDotKey === 'string' ? v.redDotKey : typeof v.key === 'string' ? v.key : null;
  return { redDotKey: key, style: readStyleItem(v.style) };
}

export class FinalOpConfig {
  constructor(
    readonly redDotConfig: readonly RedDotConfig[],
    readonly styleConfig: readonly StyleConfig[] | null,
  ) {}

  /** The reply's `data` object; anything else reads as an empty configuration. */
  static fromJson(data: unknown): FinalOpConfig {
    if (!isJsonMap(data)) return new FinalOpConfig([], null);
    const configs = listOf(data.redDotConfig)
      .map(readRedDotConfig)
      .filter((c): c is RedDotConfig => c !== null);
    // A missing style list stays null, distinct from an empty one; the conversion treats both as
    // no styles.
    const styles = Array.isArray(data.styleConfig)
      ? data.styleConfig.map(readStyleConfig).filter((c): c is StyleConfig => c !== null)
      : null;
    return new FinalOpConfig(configs, styles);
  }
}

/**
 * The ranges belong to the whole path, so a parent and its children pass or fail the filters
 * together.
 */
export interface OpConfigDataItem {
  readonly description: string | null;
  readonly redDotKey: readonly RedDotStatus[];
  readonly versionRange: readonly string[] | null;
  readonly timeRange: readonly number[] | null;
}

export class OpConfigData {
  constructor(readonly opConfigData: readonly OpConfigDataItem[]) {}

  static convertToOpConfigData(config: FinalOpConfig): OpConfigData {
    // Indexed by key so that each path step finds its style directly; when a key is repeated, the
    // last entry that has a style wins.
    const styles = new Map<string, StyleItem>();
    for (const s of config.styleConfig ?? [])
      if (s.redDotKey !== null && s.style) styles.set(s.redDotKey, s.style);
    const items = config.redDotConfig.map((c): OpConfigDataItem => {
      const path = c.redDotKey ?? [];
      // Each key's parent is its left neighbour: ["p", "c1"] gives p without a parent and c1 under
      // p. A second path ["p", "c2"] makes another p state, and `fetchRemoteConfig` keeps one per
      // key.
      return {
        description: c.description,
        redDotKey: path.map((key, k) => {
          const style = styles.get(key);
          // A key without a style starts hidden and unread. A parent may still show, since
          // `bubbleRedDot` raises it from its children.
          return new RedDotStatus({
            key,
            parentKey: k > 0 ? path[k - 1] : null,
            label: style?.label ?? null,
            isShow: style?.isShow ?? false,
            isRead: style?.isRead ?? false,
            endTime: style?.endTime ?? null,
            redDotId: style?.redDotId ?? null,
          });
        }),
        versionRange: c.versionRange,
        timeRange: c.timeRange,
      };
    });
    return new OpConfigData(items);
  }
}
