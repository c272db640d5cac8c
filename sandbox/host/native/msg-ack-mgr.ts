// MsgAckMgr: a persisted set of the message ids seen; answers whether a message is a repeat.
import { fromBinary } from '@bufbuild/protobuf';
import { AckMsgSchema } from '../../../src/gen/msg_ack/msg_ack_pb';
import type { HostLibrary, NativeInstance } from '../../../src/host';
import type { KvBackend, SandboxNative } from './core';

const M = 'MsgAckMgr';
const SEEN_KEY = 'msgack.seen';
const MAX_SEEN = 2000;

export class SeenMessageIds {
  constructor(private readonly _kv: KvBackend) {}

  /**
   * Reads the store afresh on each call, so no copy in memory can go stale. A missing key, broken
   * JSON or a value that is no array gives an empty set, and entries that are not strings are
   * dropped.
   */
  private _load(): string[] {
    try {
      const v = JSON.parse(this._kv.get(SEEN_KEY) ?? '[]');
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      return [];
    }
  }

  has(id: string): boolean {
    return this._load().includes(id);
  }

  /** Adds the id; true when it was there already. */
  seen(id: string): boolean {
    const ids = this._load();
    if (ids.includes(id)) return true;
    ids.push(id);
    // Order is age: the 2001st id pushes out the oldest, which would then count as new again. A
    // repeat returns earlier, so it neither writes nor moves its id to the end.
    this._kv.set(SEEN_KEY, JSON.stringify(ids.slice(-MAX_SEEN)));
    return false;
  }
}

export function msgAckMgrModule(native: SandboxNative): { entries: HostLibrary; seen: SeenMessageIds } {
  const seen = new SeenMessageIds(native.kv);
  const entries: HostLibrary = {
    NexilGuest_MsgAckMgr_Create: native.createEntry(M),
    NexilGuest_MsgAckMgr_ReceiveMsgAsync: ((
      _i: NativeInstance,
      _loop: bigint,
      taskId: bigint,
      ack: Uint8Array,
    ) => {
      native.record(M, 'ReceiveMsgAsync', [ack], taskId);
      let repeat: boolean;
      // A scripted reply decides the answer alone: the message is not decoded and its id is not
      // added to the set.
      const o = native.takeReply<boolean>(M, 'ReceiveMsgAsync');
      if (o) repeat = o.value;
      else {
        try {
          repeat = seen.seen(fromBinary(AckMsgSchema, ack).msgId);
        } catch {
          // Bytes that do not decode are answered as no repeat, so the task still completes.
          repeat = false;
        }
      }
      native.callTable(M, 0, [taskId, repeat]);
    }) as HostLibrary[string],
  };
  return { entries, seen };
}
