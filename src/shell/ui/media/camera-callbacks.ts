// The callbacks the media picker's camera capture installs: log camera errors, and when a
// capture is being saved keep a persisted copy and close the camera and its preview.
import { Mivolog } from '../../../bridge';

export interface CapturedEntity {
  viewType: string;
  path: string;
}

export interface CameraCaptureHost {
  /** Copies the capture somewhere lasting and gives the copy's path. */
  persistCameraFile(path: string): Promise<string>;
  rootNavigator: { pop(): boolean; canPop(): boolean };
  /** Runs after the next frame. */
  nextFrame?: (fn: () => void) => void;
}

export function createCameraCaptureCallbacks(host: CameraCaptureHost) {
  const nextFrame = host.nextFrame ?? ((fn: () => void) => requestAnimationFrame(() => fn()));
  let result: string | null = null;
  return {
    get result(): string | null {
      return result;
    },
    onError(error: unknown): void {
      Mivolog.e(
        'comm_media_picker',
        `camera picker error: ${error instanceof Error ? error.message : String(error)}`,
      );
    },
    async onEntitySaving(entity: CapturedEntity): Promise<void> {
      const copy = await host.persistCameraFile(entity.path);
      result = copy;
      Mivolog.i('comm_media_picker', `onEntitySaving viewType=${entity.viewType} captured=${copy}`);
      host.rootNavigator.pop();
      nextFrame(() => {
        if (host.rootNavigator.canPop()) host.rootNavigator.pop();
      });
    },
  };
}
