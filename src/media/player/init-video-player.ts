/**
 * Sets up the video player's plugin (its cache size and folder) once. The player and its codec
 * load here, on first use, so they stay out of the first screen. A module of its own: the login
 * page's agreement calls it, and a part of the media face that shares its chunk would come along.
 */
export function initVideoPlayer(): Promise<void> {
  return import('./video-manager').then((m) => m.VideoManager.shared.init());
}
