// The host's synchronous key-value store, divided into named stores ("" is the global one).
import { onBridgeReset } from '../host-ref';
import { ptrToStr, Uint8ArrayFFI } from '../marshal';
import { InitFfiEnvV2 } from '../runtime';
import { Nexil2CallerBase } from './caller-base';

export class VendraQormKV extends Nexil2CallerBase {
  static readonly INTERFACE_NAME = 'vendra_qormkv.VendraQormKV@Get';
  private static _instance: VendraQormKV | null = null;

  static get shared(): VendraQormKV {
    return VendraQormKV._instance ?? new VendraQormKV();
  }

  constructor() {
    super(InitFfiEnvV2.cobiBiz);
    // One native instance per process: constructing again gives the first caller back.
    // biome-ignore lint/correctness/noConstructorReturn: the caller is a process-wide singleton
    if (VendraQormKV._instance) return VendraQormKV._instance;
    this.createWithoutEvents('NexilGuest_VendraQormKV_Create', VendraQormKV.INTERFACE_NAME, null);
    VendraQormKV._instance = this;
  }

  /**
   * `key` is the key enumeration member's integer value. The app's reads pass no default (false);
   * the native entry's own order (key, default, store id) is taken as well.
   */
  getBool(key: number, storeId: string): boolean;
  getBool(key: number, def: boolean, storeId: string): boolean;
  getBool(key: number, defOrStore: boolean | string, storeId?: string): boolean {
    const [def, store] = typeof defOrStore === 'boolean' ? [defOrStore, storeId] : [false, defOrStore];
    return this.entry('NexilGuest_VendraQormKV_GetBool')(
      this.handle,
      key | 0,
      def,
      Uint8ArrayFFI.ptrFromStr(store as string),
    );
  }

  setBool(key: number, value: boolean, storeId: string): void {
    this.entry('NexilGuest_VendraQormKV_SetBool')(
      this.handle,
      key | 0,
      value,
      Uint8ArrayFFI.ptrFromStr(storeId),
    );
  }

  getInt64(key: number, def: bigint | number, storeId: string): bigint {
    return this.entry('NexilGuest_VendraQormKV_GetInt64')(
      this.handle,
      key | 0,
      BigInt.asIntN(64, BigInt(def)),
      Uint8ArrayFFI.ptrFromStr(storeId),
    );
  }

  setInt64(key: number, value: bigint | number, storeId: string): void {
    this.entry('NexilGuest_VendraQormKV_SetInt64')(
      this.handle,
      key | 0,
      BigInt.asIntN(64, BigInt(value)),
      Uint8ArrayFFI.ptrFromStr(storeId),
    );
  }

  getString(key: number, def: string, storeId: string): string {
    return ptrToStr(
      this.entry('NexilGuest_VendraQormKV_GetString')(
        this.handle,
        key | 0,
        Uint8ArrayFFI.ptrFromStr(def),
        Uint8ArrayFFI.ptrFromStr(storeId),
      ),
    );
  }

  setString(key: number, value: string, storeId: string): void {
    this.entry('NexilGuest_VendraQormKV_SetString')(
      this.handle,
      key | 0,
      Uint8ArrayFFI.ptrFromStr(value),
      Uint8ArrayFFI.ptrFromStr(storeId),
    );
  }
}

onBridgeReset(() => {
  // biome-ignore lint/complexity/useLiteralKeys: test-only reset of the singleton
  VendraQormKV['_instance'] = null;
});
