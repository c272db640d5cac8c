// Short-lived signals inside an open B2B room between parts that do not hold each other (the
// message list, the input area, the toolbar, the room store, the pull loop). Each chat's rooms have
// their own bus (`B2bRoomProvider.events`), cleared when the chat ends, so a signal of one shop's
// chat never reaches another's. Calls are synchronous; a failing listener is logged and skipped,
// the emitter never sees its error.
import { B2bEnv } from '../b2b-env';
import type { B2bInputPanelType } from '../model';
import { currentB2bChatFor } from './b2b-current';

export enum B2bEventBusType {
  onScrollMsgBottom = 'onScrollMsgBottom',
  onScrollToEnterRoomNewMsg = 'onScrollToEnterRoomNewMsg',
  onScrollMsgScreenTop = 'onScrollMsgScreenTop',
  onInputBlur = 'onInputBlur',
  onInputFocusChange = 'onInputFocusChange',
  onPanelTypeChanged = 'onPanelTypeChanged',
  onChangeInputReference = 'onChangeInputReference',
  onRevokeReEdit = 'onRevokeReEdit',
  onTooltipVisibleChange = 'onTooltipVisibleChange',
  onAnchorMsgArrive = 'onAnchorMsgArrive',
}

/** Where a scroll to the newest message comes from. */
export type B2bScrollBottomFrom = 'sync' | 'localSend' | 'isEnterRoom' | 'tapUnreadBtn';

/** The payload of each event. */
export interface B2bEventPayloads {
  [B2bEventBusType.onScrollMsgBottom]: { from: B2bScrollBottomFrom };
  [B2bEventBusType.onScrollToEnterRoomNewMsg]: undefined;
  [B2bEventBusType.onScrollMsgScreenTop]: undefined;
  [B2bEventBusType.onInputBlur]: undefined;
  [B2bEventBusType.onInputFocusChange]: boolean;
  [B2bEventBusType.onPanelTypeChanged]: B2bInputPanelType;
  [B2bEventBusType.onChangeInputReference]: { isReferenceShow: boolean; imvortaMsgId: string };
  [B2bEventBusType.onRevokeReEdit]: string;
  [B2bEventBusType.onTooltipVisibleChange]: boolean;
  [B2bEventBusType.onAnchorMsgArrive]: undefined;
}

export type B2bEventCallback<T extends B2bEventBusType = B2bEventBusType> = (
  scope: string,
  payload: B2bEventPayloads[T],
) => void;

/** What `emit` takes after the event: its payload (none for the events without one) and the scope. */
export type B2bEmitArgs<T extends B2bEventBusType> = B2bEventPayloads[T] extends undefined
  ? [payload?: undefined, options?: { scope?: string }]
  : [payload: B2bEventPayloads[T], options?: { scope?: string }];

type AnyCallback = (scope: string, payload: unknown) => void;

interface _Sub {
  readonly type: B2bEventBusType;
}

const ALL = '*';
const TAG = 'b2b_event_bus';

export class B2bEventBusClass {
  /** The callbacks of each event, by scope. */
  readonly listeners = new Map<B2bEventBusType, Map<string, AnyCallback[]>>();
  /** The events each callback is subscribed to. */
  readonly subscriptions = new Map<AnyCallback, _Sub[]>();

  on<T extends B2bEventBusType>(type: T, callback: B2bEventCallback<T>): void {
    const cb = callback as AnyCallback;
    let scopes = this.listeners.get(type);
    if (!scopes) {
      scopes = new Map();
      this.listeners.set(type, scopes);
    }
    let list = scopes.get(ALL);
    if (!list) {
      list = [];
      scopes.set(ALL, list);
    }
    list.push(cb);
    let subs = this.subscriptions.get(cb);
    if (!subs) {
      subs = [];
      this.subscriptions.set(cb, subs);
    }
    subs.push({ type });
  }

  off<T extends B2bEventBusType>(type: T, callback: B2bEventCallback<T>): void {
    const cb = callback as AnyCallback;
    const scopes = this.listeners.get(type);
    if (!scopes) return;
    for (const list of scopes.values()) {
      const at = list.indexOf(cb);
      if (at >= 0) list.splice(at, 1);
    }
    const subs = this.subscriptions.get(cb);
    if (!subs) return;
    const left = subs.filter((s) => s.type !== type);
    if (left.length === 0) this.subscriptions.delete(cb);
    else this.subscriptions.set(cb, left);
  }

  emit<T extends B2bEventBusType>(type: T, ...[payload, options]: B2bEmitArgs<T>): void {
    const scopes = this.listeners.get(type);
    if (!scopes || scopes.size === 0) return;
    const scope = options?.scope ?? ALL;
    this.notify(type, scope, scopes.get(scope), payload);
    if (scope !== ALL) this.notify(type, scope, scopes.get(ALL), payload);
  }

  private notify(
    type: B2bEventBusType,
    scope: string,
    list: AnyCallback[] | undefined,
    payload: unknown,
  ): void {
    if (!list || list.length === 0) return;
    // A copy: a callback may subscribe or unsubscribe while it is called.
    for (const cb of [...list]) {
      try {
        cb(scope, payload);
      } catch (e) {
        B2bEnv.parts.log.e(
          TAG,
          `listener error: ${type} scope=${scope} err=${e instanceof Error ? e.message : String(e)}`,
        );
      }
    }
  }

  /** Drops every subscription (tests). */
  clear(): void {
    this.listeners.clear();
    this.subscriptions.clear();
  }
}

const roomsBus = (): B2bEventBusClass => currentB2bChatFor('B2bEventBus').rooms.events;

/**
 * The bus of the rooms of the shop logged in now: each shop's chat has its own, cleared when that
 * chat ends, so a signal of one shop never reaches another's rooms.
 */
export const B2bEventBus = {
  on<T extends B2bEventBusType>(type: T, callback: B2bEventCallback<T>): void {
    roomsBus().on(type, callback);
  },
  off<T extends B2bEventBusType>(type: T, callback: B2bEventCallback<T>): void {
    roomsBus().off(type, callback);
  },
  emit<T extends B2bEventBusType>(type: T, ...args: B2bEmitArgs<T>): void {
    roomsBus().emit(type, ...args);
  },
};
