import { EmojiPlatformResPathProvider } from '../res/emoji-platform-res-config';

/**
 * Whether a picture name from the new-smiley file names a file directly inside its folder: not
 * empty, no separator, no NUL, not a dot segment. Anything else could reach outside the folder.
 */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** Where the picture of a classic or new smiley lies. */
export class ZeqEmojiPicInfo {
  constructor(
    readonly key: string,
    /** The classic smiley number, or −1 for a new smiley. */
    readonly index: number,
    readonly fileName?: string,
  ) {}

  /** The picture file; throws when the folder, the file name or the configuration is absent. */
  get filepath(): string {
    const provider = EmojiPlatformResPathProvider.getInstance();
    if (this.index < 0) {
      const dir = provider.getPlatformNewSmileyDirPathImm();
      if (dir === undefined) throw new Error('new smiley folder not configured');
      if (this.fileName === undefined) throw new Error(`new smiley ${this.key} has no file name`);
      if (!isPlainFileName(this.fileName))
        throw new Error(`new smiley ${this.key} has a file name outside its folder`);
      return dir + this.fileName;
    }
    const dir = provider.getPlatformZumiSmileyDirPathImm();
    if (dir === undefined) throw new Error('classic smiley folder not configured');
    return dir + provider.requireConfig().resDelegate.getZumiEmojiName(this.index);
  }
}

/** Where the picture of a system emoji lies in the pack: absolute offset and length. */
export class SysEmojiPicInfo {
  constructor(
    readonly key: string,
    readonly startPos: number,
    readonly size: number,
  ) {}
}
