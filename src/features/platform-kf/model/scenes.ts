// The platform chat's small vocabulary: where it is entered from, what a business kind switches
// on, the identity and platform type its reports carry, and the signals between its screens.
import { PlatformKfModelEnv } from './env';

export enum PlatformKfRoomFeature {
  /** The toolbar offers "发送订单". */
  orderButton = 'orderButton',
  /** The room menu offers the service records (when the configuration allows it). */
  serviceProgress = 'serviceProgress',
}

/** An entry scene: its number and the "eckf_scene" text sent to the service. */
export class PlatformKfZeqaTradeScene {
  private static readonly _all: PlatformKfZeqaTradeScene[] = [];

  static readonly tellavoappPlatform = new PlatformKfZeqaTradeScene('tellavoappPlatform', 0, 'AppStorePage');
  static readonly tellavoappApplyShopAudit = new PlatformKfZeqaTradeScene(
    'tellavoappApplyShopAudit',
    1,
    'app_apply_shop_audit',
  );
  static readonly tellavoappProductAuditFail = new PlatformKfZeqaTradeScene(
    'tellavoappProductAuditFail',
    2,
    'app_product_audit_fail',
  );
  static readonly categoryAuditFail = new PlatformKfZeqaTradeScene(
    'categoryAuditFail',
    3,
    'app_category_audit_fail',
  );
  static readonly growthCenter = new PlatformKfZeqaTradeScene('growthCenter', 100, 'app_growth_center');
  static readonly fromAppNotify = new PlatformKfZeqaTradeScene('fromAppNotify', 101, 'app_push_entry');
  static readonly talentDeleteAccount = new PlatformKfZeqaTradeScene(
    'talentDeleteAccount',
    102,
    'app_delete_account_page',
  );

  private constructor(
    readonly name: string,
    readonly value: number,
    readonly eckfScene: string,
  ) {
    PlatformKfZeqaTradeScene._all.push(this);
  }

  static get values(): readonly PlatformKfZeqaTradeScene[] {
    return PlatformKfZeqaTradeScene._all;
  }

  /** The member of that number; the platform entry for any other. */
  static fromValue(value: unknown): PlatformKfZeqaTradeScene {
    return (
      PlatformKfZeqaTradeScene._all.find((s) => s.value === value) ??
      PlatformKfZeqaTradeScene.tellavoappPlatform
    );
  }

  toString(): string {
    return `PlatformKfZeqaTradeScene.${this.name}`;
  }
}

const TALENT = 8;

/** The merchant's identity in the reports: 3 for a talent account, else 2. */
export const PlatformKfIdentity = {
  get current(): number {
    return PlatformKfModelEnv.parts.currentBizType() === TALENT ? 3 : 2;
  },
};

/** The reports' platform type: 3 for a talent account, else 0. */
export const PlatformKfPlatformType = {
  get current(): number {
    return PlatformKfModelEnv.parts.currentBizType() === TALENT ? 3 : 0;
  },
};

export enum PlatformKfEventBusType {
  onSetReference = 'onSetReference',
  onFullScreenTap = 'onFullScreenTap',
  onScrollMsgBottom = 'onScrollMsgBottom',
}

export type PlatformKfEventListener = (ignored?: unknown) => void;

/** The screens' signals; listeners come and go with the screens that set them up. */
export class PlatformKfEventBusClass {
  private readonly _listeners = new Map<PlatformKfEventBusType, PlatformKfEventListener[]>();

  on(type: PlatformKfEventBusType, listener: PlatformKfEventListener): void {
    let list = this._listeners.get(type);
    if (!list) {
      list = [];
      this._listeners.set(type, list);
    }
    list.push(listener);
  }

  off(type: PlatformKfEventBusType, listener: PlatformKfEventListener): void {
    const list = this._listeners.get(type);
    if (!list) return;
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  }

  /** Calls the type's listeners in order, at once; a listener that leaves meanwhile is still called. */
  emit(type: PlatformKfEventBusType): void {
    const list = this._listeners.get(type);
    if (!list) return;
    for (const l of [...list]) l();
  }

  listenerCount(type: PlatformKfEventBusType): number {
    return this._listeners.get(type)?.length ?? 0;
  }

  clear(): void {
    this._listeners.clear();
  }
}

/** The toast of a disabled template-card action. */
export const PlatformKfTmplCardDisabledToast = {
  get(actionType: number, disabledType: number): string {
    switch (`${actionType}_${disabledType}`) {
      case '14_2':
      case '17_2':
        return '你已选择其他审核单';
      case '15_2':
        return '你已申请复核';
    }
    switch (disabledType) {
      case 1:
        return '暂不可操作';
      case 2:
        return '操作已失效';
      case 3:
        return '会话已结束';
      case 4:
        return '操作已过期';
    }
    return '你已操作';
  },
};
