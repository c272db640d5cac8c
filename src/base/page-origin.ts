// Addresses of pictures the app names itself, on the origin its page is served from. The host
// serves its own pictures there and the server hands out addresses on that origin, so a default
// of ours is drawn, cached and compared the same way as an address that came in a reply.

/** The origin of the app's page, or `outside` where there is no page (Node tests). */
export function pageOrigin(outside = ''): string {
  return typeof location !== 'undefined' ? location.origin : outside;
}

/** `path` as an absolute address on `origin`; an address that has an origin already is kept. */
export function onPageOrigin(path: string, origin: string = pageOrigin()): string {
  try {
    return new URL(path, origin).href;
  } catch {
    return path;
  }
}
