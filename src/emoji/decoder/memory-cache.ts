import type { EmojiImage } from './decoder';

export interface IEmojiMemoryCache {
  read(key: string): EmojiImage | undefined;
  write(key: string, picture: EmojiImage): void;
}

/** A least-recently-used map of decoded pictures by emoji key. */
export class EmojiMemoryCache implements IEmojiMemoryCache {
  private readonly _map = new Map<string, EmojiImage>();

  constructor(readonly maxSize = 200) {}

  get size(): number {
    return this._map.size;
  }

  read(key: string): EmojiImage | undefined {
    const picture = this._map.get(key);
    if (picture === undefined) return undefined;
    // A Map keeps insertion order: re-inserting moves the key to the most recently used end.
    this._map.delete(key);
    this._map.set(key, picture);
    return picture;
  }

  write(key: string, picture: EmojiImage): void {
    this._map.delete(key);
    this._map.set(key, picture);
    if (this._map.size > this.maxSize) {
      const oldest = this._map.keys().next().value as string;
      this._map.delete(oldest);
    }
  }

  /** Whether the key is cached, without counting as a use. */
  has(key: string): boolean {
    return this._map.has(key);
  }
}
