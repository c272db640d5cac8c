// The one road of a message a chat sends: the local row shown at once, its loading mark after the
// chat's delay, then the transport's answer confirms it with the server's id or fails it with a
// text; no answer within the chat's time-out fails it too, and an answer that comes later still
// decides. Only a failed message not already on its way again can be resent. A reply for a room
// the store has cleared since (a new login, a new shop) changes nothing, and its timers stop.
import type { ChatTimers } from './chat-timers';

/** Where a message is on its road. */
export type ChatSendPhase = 'sending' | 'sent' | 'failed';

export interface ChatSendState {
  readonly phase: ChatSendPhase;
  /** The loading mark (a send slower than the delay). */
  readonly loading: boolean;
  /** The failure text; "" unless failed. */
  readonly reason: string;
  /** The server's code of a failure; undefined when none came (a time-out, a broken transport). */
  readonly code?: number;
  /** The server's id once sent. */
  readonly serverId?: bigint;
}

/** The transport's answer to one send. */
export type ChatSendReply =
  | { readonly ok: true; readonly serverId: bigint }
  | { readonly ok: false; readonly code: number; readonly reason: string };

/** How a chat's messages reach its server. */
export interface ChatTransport<M> {
  /** Never needs to throw: a throw counts as a failure of code -1 with the chat's failure text. */
  send(msg: M, signal: AbortSignal): Promise<ChatSendReply>;
}

/**
 * Where the pipeline keeps the rows it sends: a `ChatRoomStore` (`store.sendStore()`), or a chat's
 * own rooms behind the same few calls.
 */
export interface ChatSendStore<M, T = unknown> {
  clientId(m: M): string;
  /** Taken before the send; `isCurrent` after each await says whether the room is still the same. */
  ticket(roomId: string): T;
  isCurrent(ticket: T): boolean;
  /** Puts the new local row into its room (and shows it). */
  show(roomId: string, m: M): void;
  find(roomId: string, clientId: string): M | undefined;
  /** Replaces (or changes) the row of the client id and shows it; false when it is gone. */
  update(roomId: string, clientId: string, update: (m: M) => M): boolean;
}

export interface SendPipelineOptions<M, T = unknown> {
  store: ChatSendStore<M, T>;
  transport: ChatTransport<M>;
  /** The message with its road state written in (a copy, or the same record changed). */
  withState(m: M, state: ChatSendState): M;
  /** The road state a stored message shows. */
  stateOf(m: M): ChatSendState;
  /** Milliseconds before a message still on its way shows the loading mark. */
  loadingDelayMs: number;
  /** Milliseconds before a message still on its way fails with `timeoutReason` (a send may set its own). */
  timeoutMs: number;
  timeoutReason: string;
  /** The failure text of a transport that broke. */
  brokenReason: string;
  timers: ChatTimers;
  /**
   * The chat's own steps after an outcome (reports, read cursor, session row); `timedOut` for the
   * failure of the time-out (a later reply still comes here with its outcome).
   */
  onOutcome?(roomId: string, msg: M, state: ChatSendState, timedOut: boolean): void;
}

export const SENDING: ChatSendState = { phase: 'sending', loading: false, reason: '' };

/** One send's own choices; hooks given here replace the pipeline's for this send. */
export interface ChatSendOptions<M> {
  timeoutMs?: number;
  /** False: no local row and no timers (the message arrives by sync); the reply still decides. */
  show?: boolean;
  onOutcome?(roomId: string, msg: M, state: ChatSendState, timedOut: boolean): void;
  /** The loading mark came on (the chat's own log line of a slow send). */
  onLoading?(roomId: string, msg: M): void;
  /** The reply came for a room the store no longer holds (a new login or shop): nothing changed. */
  onDropped?(roomId: string, msg: M): void;
}

interface InFlight {
  readonly attempt: number;
  readonly abort: AbortController;
  readonly timers: unknown[];
  /** Failed by the time-out: a resend may take over (its late reply is then dropped). */
  timedOut: boolean;
}

export class SendPipeline<M, T = unknown> {
  private readonly _inFlight = new Map<string, InFlight>();
  /** Resends a chat is still preparing (files moved to a new client id) before they take the road. */
  private readonly _preparing = new Set<string>();
  private _attempts = 0;

  constructor(private readonly _o: SendPipelineOptions<M, T>) {}

  private static _key(roomId: string, clientId: string): string {
    return `${roomId}\n${clientId}`;
  }

  /** The message is on its way now (a timed-out one no longer counts: it shows failed). */
  isSending(roomId: string, clientId: string): boolean {
    const key = SendPipeline._key(roomId, clientId);
    if (this._preparing.has(key)) return true;
    const f = this._inFlight.get(key);
    return f !== undefined && !f.timedOut;
  }

  /**
   * Claims the resend of a message whose chat must do some work first (a new client id, its files
   * moved): until the returned release is called the message counts as on its way, so a second tap
   * meanwhile is refused. False when it is on its way already.
   */
  claimResend(roomId: string, clientId: string): (() => void) | false {
    if (this.isSending(roomId, clientId)) return false;
    const key = SendPipeline._key(roomId, clientId);
    this._preparing.add(key);
    return () => {
      this._preparing.delete(key);
    };
  }

  /** Shows `msg` in its room at once and sends it; answers its final state. */
  send(roomId: string, msg: M, options: ChatSendOptions<M> = {}): Promise<ChatSendState> {
    const o = this._o;
    const ticket = o.store.ticket(roomId);
    const row = o.withState(msg, SENDING);
    if (options.show !== false) o.store.show(roomId, row);
    return this._road(roomId, o.store.clientId(row), row, ticket, options);
  }

  /**
   * Sends a failed message again under its client id; false when it is not failed or already on
   * its way (a second tap). A chat that wants a new client id removes the row and sends anew.
   */
  resend(roomId: string, clientId: string): Promise<ChatSendState> | false {
    const o = this._o;
    if (this.isSending(roomId, clientId)) return false;
    const stored = o.store.find(roomId, clientId);
    if (stored === undefined || o.stateOf(stored).phase !== 'failed') return false;
    const ticket = o.store.ticket(roomId);
    const late = this._inFlight.get(SendPipeline._key(roomId, clientId));
    if (late) this._stop(late);
    let row: M = stored;
    o.store.update(roomId, clientId, (m) => {
      row = o.withState(m, SENDING);
      return row;
    });
    return this._road(roomId, clientId, row, ticket, {});
  }

  /**
   * Stops one send's timers (its rows are gone); its reply, when it comes, is still checked against
   * the store and handed to `onDropped`.
   */
  stopTimers(roomId: string, clientId: string): void {
    const f = this._inFlight.get(SendPipeline._key(roomId, clientId));
    if (!f) return;
    for (const t of f.timers.splice(0)) this._o.timers.clearTimeout(t);
  }

  /** Stops every send's timers and drops their replies (the chat's session ends). */
  abortAll(): void {
    for (const f of this._inFlight.values()) this._stop(f);
    this._inFlight.clear();
    this._preparing.clear();
  }

  private _stop(f: InFlight): void {
    for (const t of f.timers) this._o.timers.clearTimeout(t);
    f.abort.abort();
  }

  private async _road(
    roomId: string,
    clientId: string,
    row: M,
    ticket: T,
    options: ChatSendOptions<M>,
  ): Promise<ChatSendState> {
    const o = this._o;
    const onOutcome = options.onOutcome ?? o.onOutcome;
    const timeoutMs = options.timeoutMs ?? o.timeoutMs;
    const key = SendPipeline._key(roomId, clientId);
    const flight: InFlight = {
      attempt: ++this._attempts,
      abort: new AbortController(),
      timers: [],
      timedOut: false,
    };
    this._inFlight.set(key, flight);
    const mine = () => this._inFlight.get(key) === flight && o.store.isCurrent(ticket);
    const setState = (state: ChatSendState): void => {
      o.store.update(roomId, clientId, (m) => o.withState(m, state));
    };
    if (options.show !== false)
      flight.timers.push(
        o.timers.setTimeout(() => {
          const now = o.store.find(roomId, clientId);
          if (!mine() || now === undefined || o.stateOf(now).phase !== 'sending') return;
          setState({ ...o.stateOf(now), loading: true });
          const shown = o.store.find(roomId, clientId);
          if (shown !== undefined) options.onLoading?.(roomId, shown);
        }, o.loadingDelayMs),
        o.timers.setTimeout(() => {
          const now = o.store.find(roomId, clientId);
          if (!mine() || now === undefined || o.stateOf(now).phase !== 'sending') return;
          flight.timedOut = true;
          const failed: ChatSendState = { phase: 'failed', loading: false, reason: o.timeoutReason };
          setState(failed);
          const shown = o.store.find(roomId, clientId);
          if (shown !== undefined) onOutcome?.(roomId, shown, failed, true);
          // The reply may still come and decide, unless a resend takes over first.
        }, timeoutMs),
      );
    let reply: ChatSendReply;
    try {
      reply = await o.transport.send(row, flight.abort.signal);
    } catch {
      reply = { ok: false, code: -1, reason: o.brokenReason };
    }
    if (this._inFlight.get(key) !== flight) return o.stateOf(row);
    this._inFlight.delete(key);
    for (const t of flight.timers) o.timers.clearTimeout(t);
    if (flight.abort.signal.aborted) return o.stateOf(row);
    if (!o.store.isCurrent(ticket)) {
      options.onDropped?.(roomId, row);
      return o.stateOf(row);
    }
    const state: ChatSendState = reply.ok
      ? { phase: 'sent', loading: false, reason: '', serverId: reply.serverId }
      : { phase: 'failed', loading: false, reason: reply.reason, code: reply.code };
    // A row not shown (or gone) is still the message sent: the chat's steps get it with its outcome.
    const stored = o.store.update(roomId, clientId, (m) => o.withState(m, state))
      ? o.store.find(roomId, clientId)
      : undefined;
    onOutcome?.(roomId, stored ?? o.withState(row, state), state, false);
    return state;
  }
}
