// Calls from the app to the host.
import type { ChannelValue } from '../../host';
import { callHost, hostApiChannel } from './channel-api';

const API = 'GuestToHostApi';

/**
 * An int reply may arrive as a number or as a bigint; both leave as a plain number, so 5n and 5
 * both give 5.
 */
function toInt(v: ChannelValue): number {
  return typeof v === 'bigint' ? Number(v) : Number(v);
}

/**
 * Converts the top level only. Nested values go in as they stand, so they must already be values
 * the channel can carry.
 */
function toMap(data: Record<string, unknown>): ChannelValue {
  const m = new Map<ChannelValue, ChannelValue>();
  for (const [k, v] of Object.entries(data)) m.set(k, v as ChannelValue);
  return m;
}

export class GuestToHostApi {
  constructor(private readonly _suffix = '') {}

  /**
   * Every method goes through here. `args` is null for a method without arguments. With `required`
   * true a reply of [null] rejects with "null-error"; with false an empty reply still resolves.
   */
  private _call(method: string, args: ChannelValue[] | null, required: boolean): Promise<ChannelValue> {
    return callHost(hostApiChannel(API, method, this._suffix), args, { required });
  }

  async authState(): Promise<number> {
    return toInt(await this._call('authState', null, true));
  }
  async logout(): Promise<number> {
    return toInt(await this._call('logout', null, true));
  }
  async onGuestMainFinish(): Promise<void> {
    await this._call('onGuestMainFinish', null, false);
  }
  async onUserApprovePrivacyAgreement(): Promise<void> {
    await this._call('onUserApprovePrivacyAgreement', null, false);
  }
  async startForegroundNotification(): Promise<void> {
    await this._call('startForegroundNotification', null, false);
  }
  async showUserRateToast(data: Record<string, unknown>): Promise<void> {
    await this._call('showUserRateToast', [toMap(data)], false);
  }
  async closeUserRateToast(): Promise<void> {
    await this._call('closeUserRateToast', null, false);
  }
  async launchScanUIForResult(extraData: string): Promise<string> {
    return String(await this._call('launchScanUIForResult', [extraData], true));
  }
  async doubleCheckBackPressed(): Promise<boolean> {
    // The strict comparison makes a reply other than true count as false, while a failed call
    // still rejects.
    return (await this._call('doubleCheckBackPressed', null, true)) === true;
  }
  async reportGuestException(kind: string, error: string, stack: string[]): Promise<void> {
    // The stack travels as one list inside the argument list, so the host gets three arguments
    // however many lines there are.
    await this._call('reportGuestException', [kind, error, stack], false);
  }
  async openVellwebDebugPage(): Promise<void> {
    await this._call('openVellwebDebugPage', null, false);
  }
  async openNativeDebugPage(): Promise<void> {
    await this._call('openNativeDebugPage', null, false);
  }
  async setZeqaDebugOverlayEnabled(enabled: boolean): Promise<void> {
    await this._call('setZeqaDebugOverlayEnabled', [enabled], false);
  }
  async getZeqaDebugOverlayEnabled(): Promise<boolean> {
    return (await this._call('getZeqaDebugOverlayEnabled', null, true)) === true;
  }
}
