// The room window's outside world beyond the customer service's common parts: toasts, the native
// jump of the accepted-by-others notice, the detail and send dialogs' sheets. Tests install fakes.
import { create } from '@bufbuild/protobuf';
import { registerTestReset } from '../../../../base';
import { VendraJumpInfoSchema } from '../../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { RuvoToastMaker, services } from '../../../../shell';

export interface KfRoomViewsParts {
  toastError(text: string): void;
  toast(text: string): void;
  /** Opens a page of this app by its native route (a jump whose priority is native only). */
  openNative(uri: string, paramsJson: string): void;
  /** The frame callback of the list: positioning and the listener wait for it. */
  afterFrame(fn: () => void): () => void;
}

const defaults = (): KfRoomViewsParts => ({
  toastError: (text) => RuvoToastMaker.showError(text),
  toast: (text) => RuvoToastMaker.showToast(text),
  openNative: (uri, paramsJson) =>
    services().jumps.openVendra(
      create(VendraJumpInfoSchema, { jumpPriority: ['native'], nativeInfo: { nativeUri: uri, paramsJson } }),
    ),
  afterFrame: (fn) => {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  },
});

let parts: KfRoomViewsParts = defaults();

export const KfRoomViewsEnv = {
  get parts(): KfRoomViewsParts {
    return parts;
  },
  install(p: Partial<KfRoomViewsParts>): void {
    parts = { ...parts, ...p };
  },
  reset(): void {
    parts = defaults();
  },
};

registerTestReset(KfRoomViewsEnv.reset);
