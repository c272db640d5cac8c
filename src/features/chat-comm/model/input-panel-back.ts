// What a room's system back does over the panel under its input.

/**
 * Whether a system back with `panel` open under a room's input closes that panel and keeps the
 * room. The keyboard is the system's own to fold, so with it (or nothing) open the back leaves.
 */
export function backClosesInputPanel(panel: string): boolean {
  return panel !== 'none' && panel !== 'keyboard';
}
