// The value kinds that cross a host library's entry points. There is no C heap here: a native
// record is its value (a text as `string`, bytes and protobuf wire forms as `Uint8Array`), a null
// record pointer is `null`, 32-bit integers are `number`, 64-bit integers are `bigint`.

/** A text record as the host hands it over: a string, or its UTF-8 bytes (decoded strictly). */
export type TextRecord = string | Uint8Array;

/** The identity of the app's event loop, constant for the process. */
export type LoopHash = bigint;

/** A message port's native id. */
export type PortId = bigint;

/**
 * The opaque request handle of an asynchronous operation. The app makes it and gets it back,
 * untouched, as the first argument of the operation's completion entry.
 */
export interface RequestHandle {
  readonly __requestHandle: unique symbol;
}

/** The module instance that `NexilGuest_<M>_Create` returns; the app only passes it back. */
export type NativeInstance = number;

/** A native request that the host hands the app when it calls one of the app's interfaces. */
export type NativeRequest = number;

/** What a posted message may be: a task id (an integer) or a byte list. */
export type PortMessage = bigint | Uint8Array;

/** The run time's post function: posts to a port from any thread; true when the port exists. */
export type PostFunction = (port: PortId, message: PortMessage) => boolean;

/** The run time's native-API table. The host only needs to be able to post to a port. */
export interface NativeApiTable {
  readonly version: 1;
  readonly postCObject: PostFunction;
}

/** `NexilInterfaceCreateResFFI`: the instance and a text the app drops. */
export interface NexilInterfaceCreateResFFI {
  readonly instance: NativeInstance;
  readonly text: TextRecord;
}
