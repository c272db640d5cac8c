// The log face of the transfer code. Code that can run in a worker takes it as an argument (a
// worker has no host log; its lines travel to the main side in messages).

export interface MediaLog {
  i(tag: string, message: string): void;
  e(tag: string, message: string): void;
}

export const silentLog: MediaLog = { i: () => {}, e: () => {} };

/** A short, stable stand-in for a secret in log lines (FNV-1a, 32 bits): never the secret itself. */
export function secretTag(secret: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < secret.length; i++) {
    h ^= secret.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `#${h.toString(16).padStart(8, '0')}`;
}

export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));
