// The ringtone preview's player over our own sound files ("assets/audio/" + a plain file name);
// a name that is not one of them plays nothing.
import { createEnv } from '../../../../base';
import { NotificationManager } from '../../../../bridge';
import { isPlainFileName } from '../../sys-noti/sys-noti-helper';

const files = import.meta.glob('../audio/*.mp3', { eager: true, query: '?url', import: 'default' }) as Record<
  string,
  string
>;
const byName = new Map(
  Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

/** The address of "assets/audio/<file>", or none for a file we do not ship. */
export function audioAssetUrl(file: string): string | null {
  if (!isPlainFileName(file)) return null;
  return byName.get(file) ?? null;
}

export interface RingtonePlayer {
  /** Starts the file; `onDone` runs when it has played to its end. */
  play(file: string, onDone: () => void): void;
  stop(): void;
  dispose(): void;
}

function htmlAudioPlayer(): RingtonePlayer {
  let audio: HTMLAudioElement | null = null;
  const stop = () => {
    if (!audio) return;
    audio.onended = null;
    audio.pause();
    audio = null;
  };
  return {
    play(file, onDone) {
      stop();
      const url = audioAssetUrl(file);
      if (!url || typeof Audio === 'undefined') return;
      const a = new Audio(url);
      audio = a;
      a.dataset.ringtone = file;
      a.onended = () => {
        if (audio === a) audio = null;
        onDone();
      };
      // A file that cannot be played simply plays nothing.
      void a.play().catch(() => {});
    },
    stop,
    dispose: stop,
  };
}

export const RingtoneEnv = createEnv(() => ({
  createPlayer: (): RingtonePlayer => htmlAudioPlayer(),
  /** One vibration through the host's notification module. */
  vibrate: (): void => void NotificationManager.shared.vibrateAsync().catch(() => {}),
}));
