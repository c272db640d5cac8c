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
