// What the media bubbles, the photo viewer and the voice view reach outside themselves. The media
// cache and download, local files, the experiment list, the screen width, toasts and the log are
// the chats' media views env (`ChatMediaViewsEnv` of chat-comm), which this env hands its parts
// on to; the voice fetch, the audio player and the system media volume are the desk's own.
// Defaults are the app's own; tests and the gallery install fakes.
import { createHandOnEnv } from '../../../../base';
import { Mivolog } from '../../../../bridge';
import {
  type ChatMediaViewsParts,
  ChatMediaViewsEnv,
  hostMediaVolume,
  MEDIA_VOLUME_CHANNEL,
} from '../../../chat-comm';
import { KfMsgVoiceApi } from '../../api';
import type { KfBaseRet } from '../../model';

export { MEDIA_VOLUME_CHANNEL };

/** Plays MP3 bytes held in memory and says when a playback ran to its end. */
export interface KfAudioPlayer {
  /** A new source; settles once it is set. */
  setSource(bytes: Uint8Array): Promise<void>;
  /** Starts from the beginning; does not wait for the end. */
  play(): void;
  /** Listens for the end of a playback, also one that failed; returns the stop function. */
  onCompleted(listener: () => void): () => void;
  dispose(): void;
}

export interface KfMediaViewsEnvParts extends ChatMediaViewsParts {
  getMsgVoiceBuff(roomId: string, msgId: string): Promise<[KfBaseRet, string]>;
  createPlayer(): KfAudioPlayer;
  mediaVolume(): Promise<number>;
}

/** The desk's own parts. */
type OwnParts = Pick<KfMediaViewsEnvParts, 'getMsgVoiceBuff' | 'createPlayer' | 'mediaVolume'>;

/** The app's player: an `<audio>` element on a Blob URL of the bytes. */
export function elementAudioPlayer(): KfAudioPlayer {
  const audio = typeof Audio === 'function' ? new Audio() : null;
  let objectUrl: string | null = null;
  // A recording the element cannot play (bytes it does not decode, a refused start) ends the
  // playback as its end would: otherwise the bubble's playing icon cycled on for good.
  const ended = new Set<() => void>();
  const end = () => {
    for (const l of [...ended]) l();
  };
  audio?.addEventListener('ended', end);
  audio?.addEventListener('error', end);
  const release = () => {
    if (objectUrl) URL.revokeObjectURL(objectUrl);
    objectUrl = null;
  };
  return {
    async setSource(bytes) {
      if (!audio) return;
      release();
      objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/mpeg' }));
      audio.src = objectUrl;
      audio.load();
    },
    play() {
      if (!audio) return;
      audio.currentTime = 0;
      void audio.play().catch((e: unknown) => {
        Mivolog.e('Kf/KfMsgVoice', `play failed: ${String(e)}`);
        // A start cut short by the next one (a tap again before the sound began loads the bytes
        // anew) is told a task after that next start: ending then stopped the icon of the
        // playback that runs. The refused and the undecodable end as before.
        if ((e as { name?: unknown } | null)?.name === 'AbortError') return;
        end();
      });
    },
    onCompleted(listener) {
      ended.add(listener);
      return () => ended.delete(listener);
    },
    dispose() {
      audio?.pause();
      if (audio) audio.removeAttribute('src');
      release();
    },
  };
}

const defaults = (): OwnParts => ({
  getMsgVoiceBuff: (roomId, msgId) => KfMsgVoiceApi.getMsgVoiceBuff(roomId, msgId),
  createPlayer: elementAudioPlayer,
  mediaVolume: hostMediaVolume,
});

export const KfMediaViewsEnv = createHandOnEnv<OwnParts, ChatMediaViewsParts>(defaults, ChatMediaViewsEnv);
