// MediaManager: ringtones are recorded (the sandbox ships no sound files).
import type { HostLibrary, RequestHandle } from '../../../src/host';
import { recorded, type SandboxNative } from './core';

/**
 * `played` is the same array the entry appends to, so its holder sees file names in call order,
 * repeats included.
 */
export function mediaManagerModule(native: SandboxNative): { entries: HostLibrary; played: string[] } {
  const played: string[] = [];
  const entries = recorded(native, 'MediaManager', {
    PlayRingtoneAsync: (_i: number, _l: bigint, req: RequestHandle, fileName: string) => {
      played.push(fileName);
      native.callTable('MediaManager', 0, [req]);
    },
  });
  return { entries, played };
}
