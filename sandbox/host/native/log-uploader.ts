// LogUploader: uploads the host log lines of the range to the sandbox server, with progress events.
import type { HostLibrary, RequestHandle } from '../../../src/host';
import type { SandboxServerLink } from '../../server/wire';
import { hostDelay, recorded, type SandboxNative } from './core';
import type { HostLogRing } from './mivolog';

const M = 'LogUploader';

/** The upload states the module completes with. */
export const UPLOAD_STATE = {
  SUCCESS: 0,
  OFFLINE: 10001,
  NOLOG: 10002,
  BUSY: 10003,
  INTERRUPTED: 10004,
  START_FAILED: 10005,
  TIME_RANGE_INVALID: 10006,
} as const;

export const LOG_UPLOAD_PATH = '/logservice/upload';

export interface LogUploadState {
  busy: boolean;
  /** Pause between progress steps, in milliseconds. */
  stepMs: number;
}

/**
 * Returns the entries with the live `state`; `stepMs` is read again before each pause, so a change
 * takes effect even during an upload.
 */
export function logUploaderModule(
  native: SandboxNative,
  link: SandboxServerLink,
  ring: HostLogRing,
): { entries: HostLibrary; state: LogUploadState } {
  const state: LogUploadState = { busy: false, stepMs: 40 };
  const progress = (p: number) => native.callTable(M, 1, [p], true);
  const upload = async (start: bigint, end: bigint): Promise<number> => {
    // A scripted reply wins over every check below and ends the call without progress events or a
    // request.
    const o = native.takeReply<number>(M, 'UploadLogAsync');
    if (o) return o.value;
    // The range is checked before the busy flag, so an empty or reversed range answers 10006 even
    // during an upload; equal bounds count as empty.
    if (end <= start) return UPLOAD_STATE.TIME_RANGE_INVALID;
    if (state.busy) return UPLOAD_STATE.BUSY;
    const lines = ring.between(start, end);
    if (lines.length === 0) return UPLOAD_STATE.NOLOG;
    // No await lies between the busy check and this line, so two calls cannot both get through.
    state.busy = true;
    try {
      // Four steps with a pause after each: at 40 ms the request leaves after about 160 ms. 100 is
      // reported only after an ok response, so a failed upload stops at 75.
      for (const p of [0, 25, 50, 75]) {
        progress(p);
        await hostDelay(state.stepMs);
      }
      const body = lines
        .map((l) => `${new Date(l.at).toISOString()} ${l.level} [${l.tag}] ${l.message}`)
        .join('\n');
      let res: Response;
      try {
        res = await link.fetch(`${LOG_UPLOAD_PATH}?start=${start}&end=${end}`, { method: 'POST', body });
      } catch {
        return UPLOAD_STATE.OFFLINE;
      }
      // The server answered but refused; a fetch that throws is reported as offline instead.
      if (!res.ok) return UPLOAD_STATE.INTERRUPTED;
      progress(100);
      return UPLOAD_STATE.SUCCESS;
    } finally {
      // Runs on the early returns above too; otherwise one failed upload would leave later ones
      // answering busy.
      state.busy = false;
    }
  };
  const entries = recorded(native, M, {
    UploadLogAsync: (_i: number, _l: bigint, req: RequestHandle, start: bigint, end: bigint) => {
      void upload(start, end).then((code) => native.callTable(M, 0, [req, code]));
    },
  });
  return { entries, state };
}
