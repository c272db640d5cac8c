// MiniProgramManager: launches show a stand-in overlay naming the mini program and its path.
import type { HostLibrary, RequestHandle } from '../../../src/host';
import { recorded, type SandboxNative } from './core';
import { hideMiniProgramOverlay, showMiniProgramOverlay } from './mini-program-overlay';

const M = 'MiniProgramManager';
export const SANDBOX_SCANNED_MP_APPID = 'wxsandboxmp0001';

export interface MiniProgramState {
  running: { appId: string; path: string; versionType: number } | null;
  extraData: string | null;
  preDownloaded: Array<{ appId: string; paths: string[] }>;
}

/**
 * Reads a little-endian int32 count, then for each text an int32 byte length and its UTF-8 bytes.
 * For one text "ab" the buffer has 10 bytes: `pos` goes from 4 to 8 past the length, then to 10. A
 * buffer under 4 bytes gives an empty list, and a count larger than the data stops at the end.
 */
function readTextList(buffer: Uint8Array): string[] {
  // The view needs the offset and length, as the array may be a window into a larger buffer.
  const view = new DataView(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  const out: string[] = [];
  let pos = 4;
  const count = buffer.length >= 4 ? view.getInt32(0, true) : 0;
  const dec = new TextDecoder();
  for (let i = 0; i < count && pos + 4 <= buffer.length; i++) {
    const len = view.getInt32(pos, true);
    pos += 4;
    out.push(dec.decode(buffer.subarray(pos, pos + len)));
    pos += len;
  }
  return out;
}

export function miniProgramManagerModule(native: SandboxNative): {
  entries: HostLibrary;
  state: MiniProgramState;
} {
  const state: MiniProgramState = { running: null, extraData: null, preDownloaded: [] };
  // Holds what `native.pages.opened` returned for the program now shown; a no-op while none is.
  let forget = () => {};
  // Closed by its own button, by a kill or by the system back: one road, so each leaves nothing.
  const closed = () => {
    // Swapped for the no-op after the call, so closing twice does not run the same function again.
    forget();
    forget = () => {};
    state.running = null;
    hideMiniProgramOverlay();
  };
  const show = (appId: string, path: string, versionType: number) => {
    // A launch over a running program drops the earlier page entry first. The overlay swap does
    // not call the old `onClose`, so `running` is simply overwritten.
    forget();
    state.running = { appId, path, versionType };
    showMiniProgramOverlay(appId, path, versionType, closed);
    forget = native.pages.opened(closed);
  };
  const done = (slot: number) => (_i: number, _l: bigint, req: RequestHandle) =>
    native.callTable(M, slot, [req]);
  native.declareReplyKeys(M, 'LaunchByScanQRCodeAsync', ['errCode', 'appId']);
  const entries = recorded(native, M, {
    PreloadEnvAsync: (_i: number, _l: bigint, req: RequestHandle) =>
      native.callTable(M, 0, [req, native.takeReply<boolean>(M, 'PreloadEnvAsync')?.value ?? true]),
    LaunchAsync: (
      _i: number,
      _l: bigint,
      req: RequestHandle,
      appId: string,
      path: string,
      versionType: number,
    ) => {
      // Without a scripted code the launch succeeds with 0. Any other code reaches the app with no
      // overlay and leaves a running program as it was.
      const code = native.takeReply<number>(M, 'LaunchAsync')?.value ?? 0;
      if (code === 0) show(appId, path, versionType);
      native.callTable(M, 1, [req, code]);
    },
    LaunchByScanQRCodeAsync: (_i: number, _l: bigint, req: RequestHandle) => {
      const r = native.takeReply<{ errCode: number; appId?: string }>(M, 'LaunchByScanQRCodeAsync')
        ?.value ?? {
        errCode: 0,
        appId: SANDBOX_SCANNED_MP_APPID,
      };
      // A scripted success lacking an `appId` shows nothing, yet still completes with code 0 and
      // an empty id.
      if (r.errCode === 0 && r.appId) show(r.appId, '', 0);
      native.callTable(M, 2, [req, r.errCode, r.appId ?? '']);
    },
    KillAsync: (_i: number, _l: bigint, req: RequestHandle, id: string) => {
      // An empty id closes whatever is running, another id only its own program. The request
      // completes either way, even when nothing was closed.
      if (state.running && (id === '' || id === state.running.appId)) closed();
      native.callTable(M, 4, [req]);
    },
    SetExtraDataAsync: (_i: number, _l: bigint, req: RequestHandle, data: string) => {
      state.extraData = data;
      native.callTable(M, 5, [req]);
    },
    PreDownloadAsync: (_i: number, _l: bigint, req: RequestHandle, appId: string, paths: Uint8Array) => {
      state.preDownloaded.push({ appId, paths: readTextList(paths) });
      done(6)(_i, _l, req);
    },
  });
  return { entries, state };
}
