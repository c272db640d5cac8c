// The messages the room holds: the conversation (newest first) and the drawn list with its time
// dividers, each built once a store change, the business whose room the rows are, and a push's
// edit of a message held. They live in the room store; this part reads and claims them.
import type { JsonMap } from '../../../base';
import { ChatKeptRows, type ChatRoomStore } from '../../chat-comm';
import { type PlatformKfMsgItem, PlatformKfModelEnv } from '../model';
import { idText } from './json-read';
import { confirmedId, type DividerCache, PLATFORM_KF_ROOM, withDividers } from './room-store';

/** What the held messages ask of their room. */
export interface PlatformKfHeldPorts {
  /** The rows changed (the screens redraw). */
  changed(): void;
  /** The rows of another business were dropped: nothing asked for them may land any more. */
  onRowsDropped(): void;
}

export class PlatformKfHeldMessages {
  /** The business whose room the store's rows are (none before the first entry and after a reset). */
  private _owner: string | undefined = undefined;
  private _version = 0;
  /** The conversation and the drawn list, each built once a store notification. */
  private readonly _list = new ChatKeptRows<readonly PlatformKfMsgItem[]>();
  private readonly _rows = new ChatKeptRows<readonly PlatformKfMsgItem[]>();
  private readonly _dividers: DividerCache = new Map();

  constructor(
    private readonly _store: ChatRoomStore<PlatformKfMsgItem>,
    private readonly _ports: PlatformKfHeldPorts,
  ) {
    _store.addListener(() => {
      this._version++;
      _ports.changed();
    });
  }

  /** The conversation, newest first. */
  get msgList(): readonly PlatformKfMsgItem[] {
    return this._list.of(this._version, () =>
      [...(this._store.room(PLATFORM_KF_ROOM)?.msgs ?? [])].reverse(),
    );
  }

  /** The drawn list: newest first with the time dividers. */
  get renderMessageList(): readonly PlatformKfMsgItem[] {
    return this._rows.of(this._version, () =>
      withDividers(this._store.room(PLATFORM_KF_ROOM)?.msgs ?? [], this._dividers),
    );
  }

  /**
   * The rows are the room of one business: a message not yet sent was written in that business's
   * name, and resent it would go in the name of whichever business the room then serves. A room
   * opened for another business starts without them (the visit before kept only what its own
   * business may resend).
   */
  claim(owner: string): void {
    const held = this._owner;
    this._owner = owner;
    if (held === undefined || held === owner) return;
    const room = this._store.room(PLATFORM_KF_ROOM);
    if (!room || room.msgs.length === 0) return;
    PlatformKfModelEnv.parts.log.i(
      'PlatformKfRoomProvider',
      `rows of ${held} dropped for the room of ${owner}: ${room.msgs.length}`,
    );
    // A new generation: a late reply to a send of the former business lands nowhere.
    this._ports.onRowsDropped();
    this._store.clear();
  }

  /** No rows and no owner: the next chat starts empty. */
  clear(): void {
    this._owner = undefined;
    const room = this._store.room(PLATFORM_KF_ROOM);
    if (room) this._store.replaceRows(room, [], 0n);
    this._version++;
  }

  /** A push's edit of a message the server confirmed; one not held is left to its next page. */
  onContentPush(json: JsonMap): void {
    const id = idText(json.msg_id);
    const content = typeof json.msg_content === 'string' ? json.msg_content : '';
    if (content === '' || id === '') return;
    const held = this.msgList.find((m) => confirmedId(m) !== undefined && m.msgId === id);
    if (!held) return;
    this._store.merge(PLATFORM_KF_ROOM, [held.copyWith({ msgKfContent: content })]);
  }
}
