// TellavoOpenSdk: the messenger link, scripted. An authorisation is approved unless the control
// set the next outcome to "cancel" (−2) or "deny" (−4); the QR-code flow shows a generated code,
// then reports it scanned, then finished. The messenger and the QR code each have their own
// outcomes: a switch set for one never changes how the other ends.
import type { HostLibrary, RequestHandle } from '../../../src/host';
import { recorded, type SandboxNative } from './core';

const M = 'TellavoOpenSdk';
export const SANDBOX_OPEN_APPID = 'wxsandboxopen0001';

export type AuthOutcome = 'approve' | 'cancel' | 'deny';

const CODES: Record<AuthOutcome, [number, string]> = {
  approve: [0, ''],
  cancel: [-2, '用户取消'],
  deny: [-4, '用户拒绝'],
};

export interface OpenSdkScript {
  /** Milliseconds from the start of a QR-code authorisation to "scanned" and to "finished". */
  qrScannedAfterMs: number;
  qrFinishedAfterMs: number;
  /** Outcomes of the next messenger authorisations, first first; `outcome` when empty. */
  nextOutcomes: AuthOutcome[];
  /** The messenger's standing outcome (the sandbox chrome switches it): "approve" unless told. */
  outcome: AuthOutcome;
  /** Outcomes of the next QR-code authorisations, first first; `qrOutcome` when empty. */
  nextQrOutcomes: AuthOutcome[];
  /** The QR code's standing outcome: "approve" unless told. */
  qrOutcome: AuthOutcome;
  /** False: a QR-code authorisation waits for `advanceQr` instead of its timers. */
  qrAuto: boolean;
  /** What the messenger answers when asked to open a short video (the chrome switches it). */
  reeloFeedAnswer: boolean;
  /** Moves the running QR-code authorisation on one step (scanned, then finished); false when none waits. */
  advanceQr(): boolean;
  readonly launchedMiniPrograms: Array<{ userName: string; path: string; versionType: number }>;
  readonly shared: Array<{ scene: number; bytes: number }>;
}

/**
 * A QR code as SVG bytes, drawn from the code's modules (no canvas needed). The QR code maker loads
 * with the first code: a start that logs in another way never fetches it.
 */
export async function qrSvg(text: string): Promise<Uint8Array> {
  const maker = await import('qrcode');
  const qr = (maker.default ?? maker).create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  let path = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) if (qr.modules.get(y, x)) path += `M${x + 2} ${y + 2}h1v1h-1z`;
  }
  const size = n + 4;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges"><rect width="${size}" height="${size}" fill="#fff"/><path d="${path}" fill="#000"/></svg>`;
  return new TextEncoder().encode(svg);
}

export function tellavoOpenSdkModule(native: SandboxNative): { entries: HostLibrary; script: OpenSdkScript } {
  const script: OpenSdkScript = {
    qrScannedAfterMs: 800,
    qrFinishedAfterMs: 1600,
    nextOutcomes: [],
    outcome: 'approve',
    nextQrOutcomes: [],
    qrOutcome: 'approve',
    qrAuto: true,
    reeloFeedAnswer: true,
    advanceQr: () => {
      const step = qrSteps.shift();
      step?.();
      return step !== undefined;
    },
    launchedMiniPrograms: [],
    shared: [],
  };
  // The steps of the running QR-code authorisation that wait for the control.
  let qrSteps: Array<() => void> = [];
  // Counts the stops: the steps of an authorisation started before the last stop no longer run.
  let qrRun = 0;
  let seq = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const after = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };
  const outcome = (): AuthOutcome => script.nextOutcomes.shift() ?? script.outcome;
  const qrOutcome = (): AuthOutcome => script.nextQrOutcomes.shift() ?? script.qrOutcome;
  const bool =
    (op: string, slot: number, def = true) =>
    (_i: number, _l: bigint, req: RequestHandle) => {
      const o = native.takeReply<boolean>(M, op);
      native.callTable(M, slot, [req, o ? o.value : def]);
    };
  const enc = new TextEncoder();
  const entries = recorded(native, M, {
    IsTellavoInstalled: () => native.takeReply<boolean>(M, 'IsTellavoInstalled')?.value ?? true,
    CanIUse: () => native.takeReply<boolean>(M, 'CanIUse')?.value ?? true,
    GetAppid: () => SANDBOX_OPEN_APPID,
    SendOAuthAsync: (_i: number, _l: bigint, req: RequestHandle) => {
      const o = native.takeReply<boolean>(M, 'SendOAuthAsync');
      const started = o ? o.value : true;
      native.callTable(M, 0, [req, started]);
      if (!started) return;
      const result = outcome();
      const [code, text] = CODES[result];
      const auth = result === 'approve' ? enc.encode(`sandbox-auth-${++seq}`) : new Uint8Array(0);
      after(50, () => native.callTable(M, 7, [code, text, auth, new Uint8Array(0)], true));
    },
    SendOAuthByQrCodeAsync: (_i: number, _l: bigint, req: RequestHandle) => {
      const o = native.takeReply<boolean>(M, 'SendOAuthByQrCodeAsync');
      const started = o ? o.value : true;
      native.callTable(M, 2, [req, started]);
      if (!started) return;
      const n = ++seq;
      const run = qrRun;
      const result = qrOutcome();
      // The code's picture comes first (its maker may still be loading), then the steps after it,
      // each only until the next stop.
      const shown = new Promise<void>((resolve) => after(0, resolve))
        .then(() => qrSvg(`https://open.tellavo.example/connect/confirm?uuid=sandbox-${n}`))
        .then((svg) => {
          if (run === qrRun) native.callTable(M, 8, [svg], true);
        });
      const step = (fn: () => void) => () =>
        void shown.then(() => {
          if (run === qrRun) fn();
        });
      const scanned = step(() => native.callTable(M, 9, [], true));
      const finished = step(() => {
        const [code] = CODES[result];
        native.callTable(M, 10, [code, result === 'approve' ? `sandbox-qr-code-${n}` : ''], true);
      });
      if (script.qrAuto) {
        qrSteps = [];
        after(script.qrScannedAfterMs, scanned);
        after(script.qrFinishedAfterMs, finished);
      } else {
        qrSteps = [scanned, finished];
      }
    },
    StopOAuthAsync: (_i: number, _l: bigint, req: RequestHandle) => {
      const running = timers.size > 0 || qrSteps.length > 0;
      qrRun++;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      qrSteps = [];
      native.callTable(M, 1, [req, running]);
    },
    LaunchMiniProgramAsync: (
      _i: number,
      _l: bigint,
      req: RequestHandle,
      userName: string,
      path: string,
      versionType: number,
    ) => {
      script.launchedMiniPrograms.push({ userName, path, versionType });
      bool('LaunchMiniProgramAsync', 3)(_i, _l, req);
    },
    ShareImageAsync: (_i: number, _l: bigint, req: RequestHandle, scene: number, image: Uint8Array) => {
      script.shared.push({ scene, bytes: image.length });
      const o = native.takeReply<number>(M, 'ShareImageAsync');
      native.callTable(M, 4, [req, o ? o.value : 0, '']);
    },
    OpenReeloProfileAsync: bool('OpenReeloProfileAsync', 5),
    OpenReeloFeedAsync: (i: number, l: bigint, req: RequestHandle) =>
      bool('OpenReeloFeedAsync', 6, script.reeloFeedAnswer)(i, l, req),
  });
  return { entries, script };
}
