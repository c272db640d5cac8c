// One launch request from the messenger held by the guard while a login or a choice is pending.
import type { VendraJumpInfo } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { LaunchEnv } from './zeq-launch-env';

export const PENDING_EXPIRY_MS = 300_000;

const selectName = (t: number) => (t === 1 ? '店铺' : t === 8 ? '带货者' : '账号');
const alertName = (t: number) => (t === 1 ? '店铺' : t === 8 ? '带货者' : '');

export class PendingZeqLaunchRequest {
  readonly actionName: string;
  constructor(
    readonly bizTypes: readonly number[],
    readonly jumpInfo: VendraJumpInfo,
    actionName: string,
    /** Milliseconds since the epoch. */
    readonly createdAt: number,
  ) {
    this.actionName = actionName === '' ? '使用该功能' : actionName;
  }

  /** More than 300 s old now (exactly 300 s is not expired). */
  get isExpired(): boolean {
    return this.isExpiredAt(LaunchEnv.parts.now());
  }

  isExpiredAt(now: number): boolean {
    return now - this.createdAt > PENDING_EXPIRY_MS;
  }

  get selectTitle(): string {
    return `选择${this.bizTypes.map(selectName).join('和')}${this.actionName}`;
  }

  get alertText(): string {
    return `仅“${this.bizTypes.map(alertName).join('和')}”类型账号可${this.actionName}`;
  }
}
