// Media contents carry per-file keys (`aeskey`, `thumbAeskey`, `authkey`) and voice contents the
// voice itself (`mp3_voice_buf`). Every log line and report that would copy a content out goes
// through `redactChatContent` first: keys become "[hidden]", a voice becomes its length.
//
// Contents nest JSON texts inside JSON texts (a file's `content` is itself a JSON text), and the
// lines print broken contents too, so the masking works on the text: a key is found at any depth
// of escaping by its quote run (`"`, `\"`, `\\\"` …) and its value is replaced up to the matching
// closing quote of the same run. One linear pass, no parse.
import { toJsonText } from '../../../base';
import { cutLogMessage } from '../../../bridge';

/** The mask the server road's redaction writes too. */
const HIDDEN = '[hidden]';

// A value runs to the closing quote of its run, or to any quote or the end when a cut text lost
// it; escapes inside it ("\/", "\u0041") may come at any depth.
const SECRET_VALUE =
  /(\\*)"((?:thumb_?)?aes_?key|auth_?key)\1"(\s*:\s*)\1"(?:[^"\\]|\\+[^"\\])*(?:\1"|(?=\\*")|$)/gi;
const VOICE_VALUE = /(\\*)"(mp3_?voice_?buf)\1"(\s*:\s*)\1"((?:[^"\\]|\\+[^"\\])*)(?:\1"|(?=\\*")|$)/gi;

/** A content text (or any log text holding contents) with its keys masked and voices shortened. */
export function redactChatContent(text: string): string {
  if (!/aes_?key|auth_?key|voice_?buf/i.test(text)) return text;
  return text
    .replace(
      SECRET_VALUE,
      (_m, q: string, key: string, colon: string) => `${q}"${key}${q}"${colon}${q}"${HIDDEN}${q}"`,
    )
    .replace(
      VOICE_VALUE,
      (_m, q: string, key: string, colon: string, value: string) =>
        `${q}"${key}${q}"${colon}${q}"[${value.length} chars]${q}"`,
    );
}

/**
 * A content (or any text holding contents) as one log line carries it: cut to the log's 8,192
 * characters first, since nothing beyond reaches the log, then redacted. A voice cut short shows
 * the length of the part kept; a key cut short is masked to the end.
 */
export function chatLogContent(text: string): string {
  return redactChatContent(cutLogMessage(text));
}

/** JSON text of a value (a map, a record, a list) as a log line carries it: cut, then redacted. */
export function chatLogText(value: unknown): string {
  return chatLogContent(typeof value === 'string' ? value : toJsonText(value));
}
