// The editor page's route arguments: a JSON text with "config_id" and "group_id" (from outside
// callers) or a map with "configId" and "groupId" (from the app's own pages). What cannot be read
// keeps the id read before the failure and leaves the group empty, so the form still opens.
import { tryParseJson } from '../../../../base';

export interface QuickReplyEditorArgs {
  configId: string;
  groupId: string;
  /** Why the arguments could not be read; null when they could. */
  error: string | null;
  /** Where the failure was raised (the log line carries it); empty when the arguments were read. */
  stack: string;
}

const typeName = (v: unknown): string =>
  v === null ? 'Null' : v === undefined ? 'Null' : Array.isArray(v) ? 'List' : typeof v;

function textAt(read: (key: string) => unknown, key: string): string {
  const v = read(key);
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Error(`"${key}" is a ${typeName(v)}, not a text`);
  return v;
}

export function parseQuickReplyEditorArgs(args: unknown): QuickReplyEditorArgs {
  let configId = '';
  try {
    let read: (key: string) => unknown;
    let keys: [string, string];
    if (typeof args === 'string') {
      const parsed = tryParseJson(args);
      if (!parsed.ok) throw new Error(`not JSON: ${parsed.error}`);
      const v = parsed.value;
      if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error(`not a map: ${args}`);
      read = (k) => (v as Record<string, unknown>)[k];
      keys = ['config_id', 'group_id'];
    } else if (args instanceof Map) {
      read = (k) => args.get(k);
      keys = ['configId', 'groupId'];
    } else if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
      read = (k) => (args as Record<string, unknown>)[k];
      keys = ['configId', 'groupId'];
    } else {
      throw new Error(`Invalid arguments type: ${typeName(args)}`);
    }
    configId = textAt(read, keys[0]);
    return { configId, groupId: textAt(read, keys[1]), error: null, stack: '' };
  } catch (e) {
    const error = e instanceof Error ? e.message : String(e);
    return { configId, groupId: '', error, stack: e instanceof Error ? (e.stack ?? '') : '' };
  }
}
