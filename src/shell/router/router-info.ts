// One native page container as the host names it.
import type { ChannelValue } from '../../host';

export type RouteParams = Record<string, unknown>;

export class RouterInfo {
  constructor(
    readonly uniqueId: string,
    readonly url: string,
    readonly params: unknown = null,
  ) {}

  /** Reads a host call's argument map; a missing id or url reads as "error". */
  static fromArguments(args: unknown): RouterInfo {
    const m = asRecord(args);
    const id = m?.uniqueId;
    const url = m?.url;
    return new RouterInfo(
      typeof id === 'string' ? id : 'error',
      typeof url === 'string' ? url : 'error',
      m && 'params' in m ? (m.params ?? null) : null,
    );
  }

  toString(): string {
    return `RouterInfo：{url:${this.url},uniqueId:${this.uniqueId},params:${showValue(this.params)}}`;
  }
}

/** A channel map or a plain object as a plain record; anything else is null. */
export function asRecord(value: unknown): Record<string, unknown> | null {
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value) out[String(k)] = fromChannel(v);
    return out;
  }
  if (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof Uint8Array)
  ) {
    return value as Record<string, unknown>;
  }
  return null;
}

/** Channel maps arrive as `Map`s; the router works on plain records. */
export function fromChannel(value: unknown): unknown {
  if (value instanceof Map) return asRecord(value);
  if (Array.isArray(value)) return value.map(fromChannel);
  return value;
}

/** Plain records become channel maps on the way out. */
export function toChannel(value: unknown): ChannelValue {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(toChannel);
  if (value instanceof Map || value instanceof Uint8Array) return value as ChannelValue;
  if (typeof value === 'object') {
    const m = new Map<ChannelValue, ChannelValue>();
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) m.set(k, toChannel(v));
    return m;
  }
  if (typeof value === 'function' || typeof value === 'symbol') return String(value);
  return value as ChannelValue;
}

/** A value as the log shows it: maps as {k: v}, texts bare. */
export function showValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Map) return showValue(asRecord(value));
  if (Array.isArray(value)) return `[${value.map(showValue).join(', ')}]`;
  if (typeof value === 'object') {
    const ctor = (value as object).constructor;
    if (ctor && ctor !== Object) return `Instance of '${ctor.name}'`;
    return `{${Object.entries(value as Record<string, unknown>)
      .map(([k, v]) => `${k}: ${showValue(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}
