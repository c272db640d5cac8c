// The system media volume the app reads before playing a voice message (0 when muted). Tests and
// the gallery set the level; every read is recorded.
import type { SandboxChannels } from './channels';

export class SandboxVolume {
  static readonly GET_MEDIA_VOLUME = 'dev.guest.platform.volume.getMediaVolume';
  /** 0 (muted) to 1. */
  level = 0.6;
  reads = 0;

  constructor(channels: SandboxChannels) {
    channels.handle(SandboxVolume.GET_MEDIA_VOLUME, () => {
      this.reads++;
      return this.level;
    });
  }

  set(level: number): void {
    this.level = Math.min(1, Math.max(0, level));
  }
}
