// What the overlay sections answered, with the time, for the reader of the gallery and for tests.
export interface OverlayLogEntry {
  kind: string;
  value: unknown;
  t: number;
}

export const overlayLog: OverlayLogEntry[] = [];

export function record(kind: string, value: unknown): void {
  overlayLog.push({ kind, value, t: performance.now() });
}
