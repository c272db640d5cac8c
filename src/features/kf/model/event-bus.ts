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

export type KfEventListener = (payload: unknown) => void;

export class KfEventBusClass {
  private readonly _listeners = new Map<KfEventBusType, KfEventListener[]>();

  /** Appends: the same listener added twice is called twice. */
  on(type: KfEventBusType, listener: KfEventListener): void {
    const list = this._listeners.get(type);
    if (list) list.push(listener);
    else this._listeners.set(type, [listener]);
  }

  /** Removes the first registration of that very function. */
  off(type: KfEventBusType, listener: KfEventListener): void {
    const list = this._listeners.get(type);
    if (!list) return;
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  }

  /** Calls the listeners now, in order. A listener must not change this type's listeners. */
  emit(type: KfEventBusType, payload?: unknown): void {
    const list = this._listeners.get(type);
    if (!list) return;
    for (const listener of list) listener(payload);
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
  on: (type: KfEventBusType, listener: KfEventListener): void => KfEventBus.instance.on(type, listener),
  off: (type: KfEventBusType, listener: KfEventListener): void => KfEventBus.instance.off(type, listener),
  emit: (type: KfEventBusType, payload?: unknown): void => KfEventBus.instance.emit(type, payload),
};
