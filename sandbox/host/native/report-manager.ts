// ReportManager: records monitor events, report lines and report items.
import type { HostLibrary } from '../../../src/host';
import { recorded, type SandboxNative } from './core';

export interface ReportRecords {
  readonly monitors: Array<{ key: string; value: number; detail: string }>;
  readonly lines: Array<{ logId: number; line: string }>;
  readonly items: Array<{ logId: number; bytes: Uint8Array }>;
}

/**
 * The handlers push into the same arrays that are returned as records, so a holder of records sees
 * each later call without asking again. Entries stay in call order and nothing here removes them.
 */
export function reportManagerModule(native: SandboxNative): { entries: HostLibrary; records: ReportRecords } {
  const records: ReportRecords = { monitors: [], lines: [], items: [] };
  const entries = recorded(native, 'ReportManager', {
    KvMonitor: (_i: number, key: string, value: number, detail: string) =>
      void records.monitors.push({ key, value, detail }),
    ReportKV: (_i: number, logId: number, line: string) => void records.lines.push({ logId, line }),
    // The bytes are copied with slice, so a sender that reuses its buffer afterwards can't change
    // the recorded item.
    ReportKVPb: (_i: number, logId: number, bytes: Uint8Array) =>
      void records.items.push({ logId, bytes: bytes.slice() }),
  });
  return { entries, records };
}
