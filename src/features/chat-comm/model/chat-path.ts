// A path lookup into nested JSON that never throws (a wrong kind on the way is reported and gives
// the default), and a timing wrapper for asynchronous calls, on the chats' clock.
import { ChatModelEnv, errorText } from './chat-model-env';
import { isJsonMap, parseIntText } from './json-value';

/** Which kind the value at the end of a path must have. */
export type JsonKind<T> = (value: unknown) => value is T;

export const isText: JsonKind<string> = (v): v is string => typeof v === 'string';
export const isNumber: JsonKind<number> = (v): v is number => typeof v === 'number';
export const isBoolean: JsonKind<boolean> = (v): v is boolean => typeof v === 'boolean';

function step(current: unknown, part: string): unknown {
  const index = parseIntText(part);
  if (index !== undefined) {
    if (!Array.isArray(current)) throw new TypeError(`${textKind(current)} has no index ${part}`);
    if (index < 0 || index >= current.length) throw new RangeError(`index ${part} out of range`);
    return current[index];
  }
  if (current instanceof Map) return current.get(part);
  if (!isJsonMap(current)) throw new TypeError(`${textKind(current)} has no key ${part}`);
  return current[part];
}

function textKind(v: unknown): string {
  if (Array.isArray(v)) return 'list';
  return typeof v;
}

export const chatPath = {
  getOrDefault<T>(kind: JsonKind<T>, value: unknown, path: string, def: T): T {
    try {
      let current = value;
      for (const part of path.split('.')) {
        if (current === undefined || current === null) return def;
        current = step(current, part);
        if (current === undefined || current === null) return def;
      }
      if (!kind(current)) throw new TypeError(`value at ${path} is ${textKind(current)}`);
      return current;
    } catch (e) {
      ChatModelEnv.report({
        action: 'catchErr_getOrDefault',
        ret: -1,
        params: `path=${path}`,
        extInfo: errorText(e),
      });
      return def;
    }
  },

  /**
   * Times an operation: a promise already under way (timed from this call) or a function that
   * starts it (timed from its start). A failure reaches the caller and skips `onDone`.
   */
  async measureTime<T>(
    operation: Promise<T> | (() => Promise<T>),
    onDone: (result: T, elapsedMs: number) => void,
  ): Promise<T> {
    const start = ChatModelEnv.now();
    const result = await (typeof operation === 'function' ? operation() : operation);
    onDone(result, Math.floor(ChatModelEnv.now() - start));
    return result;
  },
};
