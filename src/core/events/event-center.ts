// The process-wide publish-and-subscribe bus. Subscriptions belong to an owner and are released
// together; an owner that is reclaimed without releasing them has them cancelled for it.
import { Mivolog } from '../../bridge';

const TAG = 'EventCenter';

// biome-ignore lint/suspicious/noExplicitAny: an event class is any constructor
export type EventType<T> = abstract new (...args: any[]) => T;

interface Subscription {
  readonly type: EventType<unknown>;
  readonly callback: (event: unknown) => void;
  cancelled: boolean;
}

export class EventCenter {
  private static _shared: EventCenter | null = null;
  private static _registry: FinalizationRegistry<{ centre: EventCenter; token: number }> | null = null;

  /** Where a subscriber's throw goes; it never stops delivery to the others. */
  static uncaughtErrorHandler: (error: unknown) => void = (error) => {
    queueMicrotask(() => {
      throw error;
    });
  };

  private readonly _ownerTokens = new WeakMap<object, number>();
  private readonly _subscriptions = new Map<number, Subscription[]>();
  private _nextToken = 0;

  private constructor() {}

  static get _instance(): EventCenter {
    if (!EventCenter._shared) EventCenter._shared = new EventCenter();
    return EventCenter._shared;
  }

  // The held value names its centre, so an owner collected after a reset never cancels a
  // subscription of the new centre that happens to carry the same token.
  private static get _finalizer(): FinalizationRegistry<{ centre: EventCenter; token: number }> {
    if (!EventCenter._registry) {
      EventCenter._registry = new FinalizationRegistry(({ centre, token }) => {
        centre._cleanupByToken(token);
      });
    }
    return EventCenter._registry;
  }

  /** Subscribes `callback` to every later event that is a `type` (subclasses included). */
  on<T>(owner: object, type: EventType<T>, callback: (event: T) => void): void {
    let token = this._ownerTokens.get(owner);
    if (token === undefined) {
      token = this._nextToken++;
      this._ownerTokens.set(owner, token);
      EventCenter._finalizer.register(owner, { centre: this, token }, owner);
    }
    const sub: Subscription = {
      type: type as EventType<unknown>,
      callback: callback as (event: unknown) => void,
      cancelled: false,
    };
    const list = this._subscriptions.get(token);
    if (list) list.push(sub);
    else this._subscriptions.set(token, [sub]);
  }

  /** Cancels every subscription of `owner`, of every event type. */
  off(owner: object): void {
    const token = this._ownerTokens.get(owner);
    if (token === undefined) {
      Mivolog.i(TAG, 'off: owner not found');
      return;
    }
    EventCenter._finalizer.unregister(owner);
    this._ownerTokens.delete(owner);
    this._cleanupByToken(token);
  }

  /**
   * Puts `event` on the bus. The receivers are those subscribed now; they get it after the
   * emitting step, events in the order they were emitted.
   */
  emit(event: object): void {
    const receivers: Subscription[] = [];
    for (const list of this._subscriptions.values()) {
      for (const sub of list) if (event instanceof sub.type) receivers.push(sub);
    }
    if (receivers.length === 0) return;
    queueMicrotask(() => {
      for (const sub of receivers) {
        if (sub.cancelled) continue;
        try {
          sub.callback(event);
        } catch (e) {
          EventCenter.uncaughtErrorHandler(e);
        }
      }
    });
  }

  _cleanupByToken(token: number): void {
    const list = this._subscriptions.get(token);
    if (!list) return;
    this._subscriptions.delete(token);
    for (const sub of list) sub.cancelled = true;
  }

  /** How many owners hold subscriptions (tests and leak checks). */
  get ownerCount(): number {
    return this._subscriptions.size;
  }

  /** A fresh centre (tests only). */
  static resetForTests(): void {
    EventCenter._shared = null;
  }
}

/** The emit operation of the login managers. */
export const LoginEventEmitter = {
  emitEvent(event: object): void {
    EventCenter._instance.emit(event);
  },
};
