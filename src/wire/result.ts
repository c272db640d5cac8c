// Decoding outcomes as values: bad bytes or bad JSON never throw past this module.

/** What went wrong: unreadable protobuf bytes, unreadable JSON, or a message that cannot be written. */
export type WireErrorKind = 'bytes' | 'json' | 'encode';

export class WireError extends Error {
  override readonly name = 'WireError';
  constructor(
    readonly kind: WireErrorKind,
    /** Full proto name of the message being read or written. */
    readonly typeName: string,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(`${typeName}: ${message}`);
  }
}

export type WireResult<T> = { ok: true; value: T } | { ok: false; error: WireError };

export const ok = <T>(value: T): WireResult<T> => ({ ok: true, value });
export const fail = <T>(error: WireError): WireResult<T> => ({ ok: false, error });

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  try {
    return String(e);
  } catch {
    return 'unprintable error';
  }
}

/** The value of a result, or the fallback when it failed. */
export function valueOr<T>(r: WireResult<T>, fallback: T): T {
  return r.ok ? r.value : fallback;
}
