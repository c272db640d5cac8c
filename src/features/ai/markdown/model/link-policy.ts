// Which addresses from an answer's text may be followed: a tapped link opens only a web address
// or the app's own jump address; an image loads only from the web, an inline picture or the
// app's assets, never from a path on the device.

/** The app's own jump scheme. */
export const APP_JUMP_SCHEME = 'vendrahelper:';

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

export function isAllowedLinkTarget(href: string): boolean {
  const u = parse(href);
  return u !== null && (u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === APP_JUMP_SCHEME);
}

/** An address of the app's own jump scheme, however its scheme is written ("VENDRAHELPER://…" too). */
export function isAppJumpAddress(href: string): boolean {
  return parse(href)?.protocol === APP_JUMP_SCHEME;
}

export function isAllowedImageAddress(uri: string): boolean {
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(uri)) return true;
  const u = parse(uri);
  return u !== null && (u.protocol === 'http:' || u.protocol === 'https:' || u.protocol === 'resource:');
}
