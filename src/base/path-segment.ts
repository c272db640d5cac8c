// Paths built from outside values (room and message ids, file names, configuration ids): each value
// may only ever be one segment, so no message can steer a write or a delete out of its folder.

/** True for a non-empty single path segment: no "/", "\\", "..", or NUL. */
export function isSafePathSegment(text: string): boolean {
  return text !== '' && text !== '.' && !/[/\\\0]/.test(text) && !text.includes('..');
}

/** True when `path` lies strictly inside `root` (both absolute, "/" separated). */
export function isInsideDir(path: string, root: string): boolean {
  const base = root.endsWith('/') ? root : `${root}/`;
  if (!path.startsWith(base) || path.length === base.length) return false;
  return path
    .slice(base.length)
    .split('/')
    .every((seg) => seg === '' || isSafePathSegment(seg));
}

/** Longest name `safePathSegment` gives, in UTF-16 units. */
export const SAFE_SEGMENT_MAX = 120;

/**
 * A single path segment made of an outside name: separators and control characters become "_",
 * ".." runs become "_", a leading dot is dropped (no hidden or relative names), and a longer name
 * keeps its extension while its stem is cut (never inside a surrogate pair). "" when nothing is
 * left. What it gives always passes `isSafePathSegment` unless it is "".
 */
export function safePathSegment(text: string, max = SAFE_SEGMENT_MAX): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  let s = text.replace(/[/\\\u0000-\u001f\u007f]/g, '_').replace(/\.{2,}/g, '_');
  s = s.replace(/^\.+/, '');
  if (s.length <= max) return s;
  const dot = s.lastIndexOf('.');
  const ext = dot > 0 && s.length - dot <= 11 ? s.slice(dot) : '';
  let stem = s.slice(0, max - ext.length);
  const last = stem.charCodeAt(stem.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) stem = stem.slice(0, -1);
  return stem + ext;
}
