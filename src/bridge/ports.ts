// The app's message ports: the host posts task ids and result bytes to them from any thread, and
// each message is handled in a later task on the event loop, never inside the post.
import type { NativeApiTable, PortId, PortMessage, PostFunction } from '../host';
import { onBridgeReset } from './host-ref';

export type PortHandler = (message: unknown) => void;

const handlers = new Map<bigint, PortHandler>();
let nextPortId = 1n;

type Task = () => void;
const queue: Task[] = [];
let scheduled = false;
let draining = false;
let channel: MessageChannel | null = null;

function drain(): void {
  scheduled = false;
  // Messages posted while draining wait for the next task, like real port messages.
  const batch = queue.splice(0, queue.length);
  draining = true;
  try {
    for (const task of batch) task();
  } finally {
    draining = false;
  }
}

/**
 * Handles now, in order, the messages that wait for their task: for a caller about to wait in a
 * frame for a reply the host has already posted (a page's first screen asked at the press), so
 * that frame draws what it brings. Their task, when it comes, finds them gone. Not from a
 * message's handler: what is posted while draining waits for the next task.
 */
export function runPostedMessages(): void {
  if (draining || queue.length === 0) return;
  drain();
}

/** Schedules `task` in a later macrotask (not a microtask: a real port message is a task). */
function scheduleTask(task: Task): void {
  queue.push(task);
  if (scheduled) return;
  scheduled = true;
  if (typeof setImmediate === 'function') {
    setImmediate(drain);
  } else if (typeof MessageChannel === 'function') {
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = drain;
    }
    channel.port2.postMessage(null);
  } else {
    setTimeout(drain, 0);
  }
}

export const RawPorts = {
  open(handler: PortHandler): PortId {
    const id = nextPortId++;
    handlers.set(id, handler);
    return id;
  },
};

/** The run time's post function. */
export const postCObject: PostFunction = (port: PortId, message: PortMessage): boolean => {
  const handler = handlers.get(port);
  if (!handler) return false;
  // Bytes are copied: the poster keeps its buffer.
  const value = message instanceof Uint8Array ? message.slice() : message;
  scheduleTask(() => handler(value));
  return true;
};

export const nativeApiTable: NativeApiTable = Object.freeze({ version: 1, postCObject });

/** The identity of the app's event loop: one value for the life of the process. */
export const LOOP_HASH = 0x7e11a0_0001n;

onBridgeReset(() => {
  handlers.clear();
  queue.length = 0;
});
