// The sandbox's document previewer view ("android-file-previewer"): its element is made at once,
// its content (and the code that draws it) once that code has loaded, on the first preview.
import type { HostFileStore } from '../../src/host';
import type { SandboxChannels } from './channels';
import type { SandboxPlatformViews } from './platform-views';

export const FILE_PREVIEWER_VIEW = 'android-file-previewer';

export function registerFilePreviewer(
  views: SandboxPlatformViews,
  channels: SandboxChannels,
  files: HostFileStore,
): void {
  views.register(FILE_PREVIEWER_VIEW, (_id, raw) => {
    const root = document.createElement('div');
    let disposed = false;
    let dispose = () => {};
    void import('./file-previewer-view').then((m) => {
      if (!disposed) dispose = m.fillFilePreviewer(root, raw, channels, files);
    });
    return {
      element: root,
      dispose: () => {
        disposed = true;
        dispose();
      },
    };
  });
}
