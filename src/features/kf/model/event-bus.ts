import type { ComplaintStatus } from './complaint';
import type { UnpaidOrderInfo } from './order';
// Synchronous signals between customer-service views that do not hold each other (input area,
// message list, session list, panels). Listeners fire in registration order, inside `emit`.

export enum KfEventBusType {
  closeQuickReplyPanel = 'closeQuickReplyPanel',
  fillInputText = 'fillInputText',
  materialCountChanged = 'materialCountChanged',
  onComplaintManagerItemChange = 'onComplaintManagerItemChange',
  onFullScreenTap = 'onFullScreenTap',
  onInputBlur = 'onInputBlur',
  onInputChange = 'onInputChange',
  onInputFocusChange = 'onInputFocusChange',
  onInputTap = 'onInputTap',
  onMessageTabDoubleTap = 'onMessageTabDoubleTap',
  onScrollMsgBottom = 'onScrollMsgBottom',
  onScrollMsgScreenTop = 'onScrollMsgScreenTop',
  onScrollToEnterRoomNewMsg = 'onScrollToEnterRoomNewMsg',
  onSelectedQuickReply = 'onSelectedQuickReply',
  onStatusBarTap = 'onStatusBarTap',
  onSummaryListRecreate = 'onSummaryListRecreate',
  onTransferSessionDone = 'onTransferSessionDone',
  onUnpaidDialogShow = 'onUnpaidDialogShow',
  revokeMessage = 'revokeMessage',
}

/** What each event carries; `undefined` for a bare signal. */
export interface KfEventPayloads {
  [KfEventBusType.closeQuickReplyPanel]: undefined;
  /** The text put into the room's input. */
  [KfEventBusType.fillInputText]: string;
  /** How many materials are picked. */
  [KfEventBusType.materialCountChanged]: number;
  [KfEventBusType.onComplaintManagerItemChange]: {
    complaintId: string;
    complaintStatus: ComplaintStatus;
    from: string;
  };
  /** Who asked (a log word), when told. */
  [KfEventBusType.onFullScreenTap]: string | undefined;
  [KfEventBusType.onInputBlur]: undefined;
  /** The input's text. */
  [KfEventBusType.onInputChange]: string;
  [KfEventBusType.onInputFocusChange]: boolean;
  /** Whether the input takes the focus. */
  [KfEventBusType.onInputTap]: boolean;
  [KfEventBusType.onMessageTabDoubleTap]: undefined;
  /** Who scrolls the list to its newest message (a log word). */
  [KfEventBusType.onScrollMsgBottom]: { from: string };
  [KfEventBusType.onScrollMsgScreenTop]: undefined;
  [KfEventBusType.onScrollToEnterRoomNewMsg]: undefined;
  /** The quick-reply row chosen (the quick-reply views' record). */
  [KfEventBusType.onSelectedQuickReply]: unknown;
  [KfEventBusType.onStatusBarTap]: undefined;
  /** Who made the list anew (a log word). */
  [KfEventBusType.onSummaryListRecreate]: string;
  [KfEventBusType.onTransferSessionDone]: undefined;
  [KfEventBusType.onUnpaidDialogShow]: { order: UnpaidOrderInfo };
  /** The revoked message's text, back into the input. */
  [KfEventBusType.revokeMessage]: string;
}

/** The events that carry nothing (their emit takes no payload). */
type BareEvent = {
  [K in KfEventBusType]: undefined extends KfEventPayloads[K] ? K : never;
}[KfEventBusType];

export type KfEventListener<K extends KfEventBusType = KfEventBusType> = (
  payload: KfEventPayloads[K],
) => void;

/** Emit's arguments: the payload of the type, left out for a bare signal. */
export type KfEmitArgs<K extends KfEventBusType> = K extends BareEvent
  ? [payload?: KfEventPayloads[K]]
  : [payload: KfEventPayloads[K]];

export class KfEventBusClass {
  private readonly _listeners = new Map<KfEventBusType, ((payload: never) => void)[]>();

  /** Appends: the same listener added twice is called twice. */
  on<K extends KfEventBusType>(type: K, listener: KfEventListener<K>): void {
    const list = this._listeners.get(type);
    if (list) list.push(listener);
    else this._listeners.set(type, [listener]);
  }

  /** Removes the first registration of that very function. */
  off<K extends KfEventBusType>(type: K, listener: KfEventListener<K>): void {
    const list = this._listeners.get(type);
    if (!list) return;
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  }

  /** Calls the listeners now, in order. A listener must not change this type's listeners. */
  emit<K extends KfEventBusType>(type: K, ...[payload]: KfEmitArgs<K>): void {
    const list = this._listeners.get(type) as KfEventListener<K>[] | undefined;
    if (!list) return;
    for (const listener of list) listener(payload as KfEventPayloads[K]);
  }

  /** Tests only. */
  clear(): void {
    this._listeners.clear();
  }
}

let bus: KfEventBusClass | undefined;

/** The process-wide bus, created on first use. */
export const KfEventBus = {
  get instance(): KfEventBusClass {
    bus ??= new KfEventBusClass();
    return bus;
  },
  on: <K extends KfEventBusType>(type: K, listener: KfEventListener<K>): void =>
    KfEventBus.instance.on(type, listener),
  off: <K extends KfEventBusType>(type: K, listener: KfEventListener<K>): void =>
    KfEventBus.instance.off(type, listener),
  emit: <K extends KfEventBusType>(type: K, ...args: KfEmitArgs<K>): void =>
    KfEventBus.instance.emit(type, ...args),
};
