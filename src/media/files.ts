// The part of the host's file store the transfer code uses, and path helpers. Workers import
// this module, so it stays free of the bridge (see host-files.ts for the host's store).
import type { HostFileStore } from '../host';

/** What the transfer code reads and writes; a worker gets the same face through its port. */
export type MediaFiles = Pick<
  HostFileStore,
  'exists' | 'size' | 'read' | 'openWrite' | 'delete' | 'writeAll'
>;

/** The last path segment. */
export function baseName(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

export function parentDir(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** A view that owns its whole buffer, so the buffer can be moved to another thread. */
export function ownBuffer(bytes: Uint8Array): ArrayBuffer {
  if (
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength &&
    bytes.buffer instanceof ArrayBuffer
  )
    return bytes.buffer;
  return bytes.slice().buffer as ArrayBuffer;
}
