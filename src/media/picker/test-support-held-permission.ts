// A picker whose permission prompt is held open: a test leaves its page while the prompt is up,
// answers it, and reads whether the album or the camera opened after all.
import { BridgeHost } from '../../bridge';
import type { GuestHost } from '../../host';
import { CAMERA_CHANNEL } from './comm-media-picker';
import { MediaUiEnv } from './deps';

export interface HeldPermission {
  /** How many times a permission was asked. */
  readonly asked: () => number;
  /** Answers every prompt still up, and lets what follows run. */
  grant(): Promise<void>;
  /** What opened: "album" or "camera", in order. */
  readonly opened: string[];
  /** Back to the picker's defaults and the host before. */
  restore(): void;
}

const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

export function holdPickerPermission(): HeldPermission {
  const waiting: Array<(ok: boolean) => void> = [];
  let asked = 0;
  const opened: string[] = [];
  const ask = () => {
    asked++;
    return new Promise<boolean>((r) => waiting.push(r));
  };
  const host = BridgeHost.current;
  MediaUiEnv.install({
    checkReadAlbumPermission: ask,
    checkRecordVideoPermission: ask,
    info: () => {},
    error: () => {},
    pickAssets: async () => {
      opened.push('album');
      return [];
    },
  });
  BridgeHost.install({
    openLibrary: () => null,
    channels: {
      send: async (name: string) => {
        if (name === CAMERA_CHANNEL) opened.push('camera');
        return [];
      },
      setHandler: () => {},
    },
  } as unknown as GuestHost);
  return {
    asked: () => asked,
    opened,
    async grant() {
      await settle();
      for (const r of waiting.splice(0)) r(true);
      await settle();
    },
    restore() {
      MediaUiEnv.reset();
      BridgeHost.install(host as GuestHost);
    },
  };
}
