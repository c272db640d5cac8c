// One red dot's state, and its JSON form in the shop's key-value store.
import { isJsonMap, type JsonMap } from '../../base';

/** A red-dot id from JSON: only an integer counts; ids may pass 2^53, so they are kept as bigint. */
export function redDotIdOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
  return null;
}

export interface RedDotStatusFields {
  key: string;
  label?: string | null;
  isShow?: boolean;
  isRead?: boolean;
  parentKey?: string | null;
  endTime?: number | null;
  redDotId?: bigint | null;
  isKfAdmin?: boolean | null;
}

/** Immutable: every change is a copy, so an unchanged key keeps its object (bound views rely on it). */
export class RedDotStatus {
  readonly key: string;
  /** The name of a `RedDotLabel` member; none means no dot can be drawn. */
  readonly label: string | null;
  readonly isShow: boolean;
  /** Set to the negation of `isShow` by refreshes and dismissals; propagation leaves it alone. */
  readonly isRead: boolean;
  readonly parentKey: string | null;
  /** For alarm dots, the server's data time in seconds. */
  readonly endTime: number | null;
  /** The server's id of the operation that raised the dot; a new id re-raises a dismissed dot. */
  readonly redDotId: bigint | null;
  readonly isKfAdmin: boolean | null;

  constructor(f: RedDotStatusFields) {
    this.key = f.key;
    this.label = f.label ?? null;
    this.isShow = f.isShow ?? false;
    this.isRead = f.isRead ?? false;
    this.parentKey = f.parentKey ?? null;
    this.endTime = f.endTime ?? null;
    this.redDotId = f.redDotId ?? null;
    this.isKfAdmin = f.isKfAdmin ?? null;
    Object.freeze(this);
  }

  /** A copy with `isShow` and, when given, `isRead` and `endTime`; identity and look are kept. */
  copyWith(change: { isShow: boolean; isRead?: boolean; endTime?: number | null }): RedDotStatus {
    return new RedDotStatus({
      ...this,
      isShow: change.isShow,
      isRead: change.isRead ?? this.isRead,
      endTime: change.endTime === undefined ? this.endTime : change.endTime,
    });
  }

  /** Same values in every field. */
  equals(o: RedDotStatus): boolean {
    return (
      this.key === o.key &&
      this.label === o.label &&
      this.isShow === o.isShow &&
      this.isRead === o.isRead &&
      this.parentKey === o.parentKey &&
      this.endTime === o.endTime &&
      this.redDotId === o.redDotId &&
      this.isKfAdmin === o.isKfAdmin
    );
  }

  /** Every member is written, null included. */
  toJson(): JsonMap {
    return {
      key: this.key,
      isShow: this.isShow,
      isRead: this.isRead,
      parentKey: this.parentKey,
      label: this.label,
      endTime: this.endTime,
      isKfAdmin: this.isKfAdmin,
      redDotId: this.redDotId,
    };
  }

  /** Throws a TypeError when the value is not an object with a string "key". */
  static fromJson(value: unknown): RedDotStatus {
    if (!isJsonMap(value)) throw new TypeError('red-dot status is not an object');
    const { key, isShow, isRead, parentKey, label, endTime, isKfAdmin, redDotId } = value;
    if (typeof key !== 'string') throw new TypeError('red-dot status has no string key');
    const optText = (v: unknown, name: string): string | null => {
      if (v === undefined || v === null) return null;
      if (typeof v !== 'string') throw new TypeError(`red-dot ${name} is not a string`);
      return v;
    };
    const optBool = (v: unknown, name: string): boolean | null => {
      if (v === undefined || v === null) return null;
      if (typeof v !== 'boolean') throw new TypeError(`red-dot ${name} is not a bool`);
      return v;
    };
    let end: number | null = null;
    if (endTime !== undefined && endTime !== null) {
      if (typeof endTime === 'bigint') end = Number(endTime);
      else if (typeof endTime === 'number' && Number.isInteger(endTime)) end = endTime;
      else throw new TypeError('red-dot endTime is not an integer');
    }
    return new RedDotStatus({
      key,
      isShow: optBool(isShow, 'isShow') ?? false,
      isRead: optBool(isRead, 'isRead') ?? false,
      parentKey: optText(parentKey, 'parentKey'),
      label: optText(label, 'label'),
      endTime: end,
      isKfAdmin: optBool(isKfAdmin, 'isKfAdmin'),
      redDotId: redDotIdOf(redDotId),
    });
  }
}

/** Two ids are equal when both are missing or both hold the same number. */
export const sameRedDotId = (a: RedDotStatus, b: RedDotStatus): boolean => a.redDotId === b.redDotId;
