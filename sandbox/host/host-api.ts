// The host's side of the host APIs: answers to the app's calls (recorded) and calls into the app.
import type { ChannelValue } from '../../src/host';
import { BoundedRecord } from './bounded-record';
import type { SandboxChannels } from './channels';
import type { KvBackend } from './native';

const PREFIX = 'dev.guest.quillo.quillo.';
const OVERLAY_KEY = 'hostapi.zeqaDebugOverlay';

/** The app-to-host methods answered here (the user login's two live in login-host-api). */
const METHODS = [
  'onGuestMainFinish',
  'onUserApprovePrivacyAgreement',
  'startForegroundNotification',
  'showUserRateToast',
  'closeUserRateToast',
  'launchScanUIForResult',
  'doubleCheckBackPressed',
  'reportGuestException',
  'openVellwebDebugPage',
  'openNativeDebugPage',
  'setZeqaDebugOverlayEnabled',
  'getZeqaDebugOverlayEnabled',
] as const;

export type SandboxHostApiMethod = (typeof METHODS)[number];

export interface GuestExceptionReport {
  kind: string;
  error: string;
  stack: string[];
}

export class SandboxHostApi {
  /** Every call the app made, in order, with its argument list. */
  readonly calls = new BoundedRecord<{ method: SandboxHostApiMethod; args: ChannelValue }>();
  readonly exceptions: GuestExceptionReport[] = [];
  /** Scripted replies (whole reply lists) for the next calls of a method, first first. */
  readonly next = new Map<SandboxHostApiMethod, ChannelValue[][]>();
  /** The mini-program debug overlay switch; held in the host's store when it has one. */
  private _zeqaDebugOverlay = false;
  scanResult = 'sandbox-scan-result';
  /** What "openNativeDebugPage" shows (the host's control panel). */
  onOpenNativeDebugPage: (() => void) | null = null;
  /** A second back press on the root within this window closes the app. */
  doubleBackWindowMs = 2000;
  private _lastBackAt = -Infinity;

  constructor(
    private readonly _channels: SandboxChannels,
    private readonly _now: () => number = () => Date.now(),
    private readonly _kv?: KvBackend,
  ) {
    this._zeqaDebugOverlay = _kv?.get(OVERLAY_KEY) === '1';
    for (const m of METHODS) {
      _channels.handle(`${PREFIX}GuestToHostApi.${m}`, (args) => {
        this.calls.push({ method: m, args });
        const scripted = this.next.get(m)?.shift();
        if (scripted) return scripted;
        return this._answer(m, args);
      });
    }
  }

  get zeqaDebugOverlay(): boolean {
    return this._zeqaDebugOverlay;
  }

  set zeqaDebugOverlay(on: boolean) {
    this._zeqaDebugOverlay = on;
    this._kv?.set(OVERLAY_KEY, on ? '1' : '0');
  }

  /** The argument lists of the calls of `method`, all kept or those after the mark `since` of `calls`. */
  callsOf(method: SandboxHostApiMethod, since = 0): ChannelValue[] {
    return this.calls
      .since(since)
      .filter((c) => c.method === method)
      .map((c) => c.args);
  }

  replyNext(method: SandboxHostApiMethod, reply: ChannelValue[]): void {
    const list = this.next.get(method) ?? [];
    list.push(reply);
    this.next.set(method, list);
  }

  /** Calls a host-to-app method ("HostToGuestApi" or "GuestPageLauncher"); resolves to the reply list. */
  callApp(api: 'HostToGuestApi' | 'GuestPageLauncher', method: string, args: ChannelValue[] | null = null) {
    return this._channels.sendToApp(`${PREFIX}${api}.${method}`, args);
  }

  private _answer(m: SandboxHostApiMethod, args: ChannelValue): ChannelValue[] {
    switch (m) {
      case 'reportGuestException': {
        const [kind, error, stack] = Array.isArray(args) ? args : [];
        this.exceptions.push({
          kind: String(kind),
          error: String(error),
          stack: Array.isArray(stack) ? stack.map(String) : [],
        });
        return [];
      }
      case 'doubleCheckBackPressed': {
        const now = this._now();
        const close = now - this._lastBackAt <= this.doubleBackWindowMs;
        this._lastBackAt = close ? -Infinity : now;
        return [close];
      }
      case 'openNativeDebugPage':
        this.onOpenNativeDebugPage?.();
        return [];
      case 'launchScanUIForResult':
        return [this.scanResult];
      case 'setZeqaDebugOverlayEnabled':
        this.zeqaDebugOverlay = Array.isArray(args) && args[0] === true;
        return [];
      case 'getZeqaDebugOverlayEnabled':
        return [this.zeqaDebugOverlay];
      default:
        return [];
    }
  }
}
