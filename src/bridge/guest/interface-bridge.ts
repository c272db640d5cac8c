// The pattern every interface of the app that native code calls follows: a bridge per native
// instance in its package's handle map, and per call either one completion or one release of the
// native request. The app's own interface uses it, and so can the customer-service interfaces.
import type { NativeRequest } from '../../host';
import type { ErrorScope } from '../error-scope';
import { type InitFfiEnvV2, Nexil2LibUtils, bridgeLogError, safeRunVoid } from '../runtime';

/**
 * One per native instance: the implementation and the scope in which it was made. Subclasses set
 * `bridgeName` (class names do not survive minification, and log lines carry the name).
 */
export class NativeInterfaceBridge<Stub> {
  static readonly bridgeName: string = 'NativeInterfaceBridge';

  constructor(
    readonly stub: Stub,
    readonly stubZone: ErrorScope,
  ) {}

  toString(): string {
    return `Instance of '${(this.constructor as typeof NativeInterfaceBridge).bridgeName}'`;
  }
}

/** Drops a native request the app will not complete; a failing release is only logged. */
export function releaseNativeRequest(request: NativeRequest, bridgeName: string): void {
  try {
    Nexil2LibUtils.ffiRelease(request);
  } catch (e) {
    bridgeLogError('logging', `${bridgeName}: release failed: ${String(e)}`);
  }
}

export type BridgeClass<Stub> = (abstract new (
  ...args: never[]
) => NativeInterfaceBridge<Stub>) & { readonly bridgeName: string };

export interface InterfaceCall<Stub, R> {
  holder: InitFfiEnvV2;
  /** The bridge class, e.g. `VendraMerchantGuestBridge`. */
  bridgeClass: BridgeClass<Stub>;
  op: string;
  /** Tag of the not-found line; "logging" unless the interface names its bridge there. */
  logTag?: string;
  bridgeHandle: unknown;
  request: NativeRequest;
  tag: bigint;
  /** Decodes the record arguments and calls the operation on the stub. */
  run: (stub: Stub) => Promise<R>;
  /** Calls the operation's completion entry (with the result, when the operation has one). */
  complete: (request: NativeRequest, tag: bigint, result: R) => void;
}

/**
 * A call entry: a handle that is not in the map releases the request and logs; otherwise the
 * operation runs asynchronously in the stub's scope and is then completed, or, when decoding or
 * the operation fails, released with the failure going on to the stub's scope.
 */
export function callInterfaceEntry<Stub, R>(c: InterfaceCall<Stub, R>): void {
  const bridgeName = c.bridgeClass.bridgeName;
  const bridge = c.holder.bridgeMap.get(c.bridgeHandle);
  if (!(bridge instanceof c.bridgeClass)) {
    releaseNativeRequest(c.request, bridgeName);
    bridgeLogError(
      c.logTag ?? 'logging',
      `${bridgeName}.${c.op} Bridge NOT FOUND!! Request arrived after bridge was destroyed`,
    );
    return;
  }
  const { stub, stubZone } = bridge;
  safeRunVoid(
    stubZone,
    c.op,
    () => {
      // Decoding happens inside the async step, so a bad record becomes a release, not a throw.
      const step = async (): Promise<R> => c.run(stub);
      step().then(
        (result) => {
          try {
            c.complete(c.request, c.tag, result);
          } catch (e) {
            stubZone.handleError(e);
          }
        },
        (e: unknown) => {
          releaseNativeRequest(c.request, bridgeName);
          stubZone.handleError(e);
        },
      );
    },
    () => releaseNativeRequest(c.request, bridgeName),
  );
}
