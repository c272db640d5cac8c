// The recently used emoji: one group of classic smileys and one of system emoji, ten keys each,
// most recent first, kept in memory and in the app's preferences store as "#"-joined keys.
import { EmojiManager } from '../emoji-manager';
import { EmojiItemInfo, EmojiPanelItemInfo } from '../model/parsers';
import { SystemEmojiProcessor } from '../system/system-emoji-processor';

/** The preferences store the recent lists are kept in; installed by the rooms that show a panel. */
export interface EmojiRecentHelperStorageDelegate {
  getString(key: string): Promise<string | null | undefined>;
  putString(key: string, value: string): Promise<void> | void;
}

export const EMOJI_RECENT_KEY = 'emoji_recent';
export const SYS_EMOJI_RECENT_KEY = 'sys_emoji_recent';
export const MAX_RECENT = 10;

export class _EmojiRecentGroup {
  recentKeys: string[] = [];
  /** Bumped on every change that should rebuild the recent row; starts at 0. */
  changeStamp = 0;
  cachedItems: EmojiPanelItemInfo[] = [];
  cachedStamp = -1;
  /** Whether the stored list of the installed storage has been read into `recentKeys`. */
  loaded = false;
  /** The read of the stored list in progress, if any. */
  loading: Promise<void> | null = null;
  /** Keys recorded before the stored list was read; they go in front of it once it arrives. */
  pendingTaps: string[] = [];

  constructor(readonly storageKey: string) {}

  /** Marks the group as changed, so the next panel build rebuilds its recent row. */
  syncCache(): void {
    // A counter: two changes within the same millisecond field of two seconds still differ.
    stampCounter += 1;
    this.changeStamp = stampCounter;
  }
}

let stampCounter = 0;

export class EmojiRecentHelper {
  private static _instance: EmojiRecentHelper | null = null;
  private static _storage: EmojiRecentHelperStorageDelegate | null = null;

  readonly smileyGroup = new _EmojiRecentGroup(EMOJI_RECENT_KEY);
  readonly systemGroup = new _EmojiRecentGroup(SYS_EMOJI_RECENT_KEY);

  static get instance(): EmojiRecentHelper {
    EmojiRecentHelper._instance ??= new EmojiRecentHelper();
    return EmojiRecentHelper._instance;
  }

  static get storage(): EmojiRecentHelperStorageDelegate | null {
    return EmojiRecentHelper._storage;
  }

  /**
   * Installs the store. When the lists were read before any store was there, the stored lists are
   * read now, so a late store neither loses its lists nor has them overwritten.
   */
  static set storage(delegate: EmojiRecentHelperStorageDelegate | null) {
    if (delegate === EmojiRecentHelper._storage) return;
    EmojiRecentHelper._storage = delegate;
    const self = EmojiRecentHelper._instance;
    if (!self) return;
    for (const g of [self.smileyGroup, self.systemGroup]) {
      g.loaded = false;
      g.loading = null;
    }
    if (delegate) void self.loadRecentEmoji();
  }

  static resetForTests(): void {
    EmojiRecentHelper._instance = null;
    EmojiRecentHelper._storage = null;
    stampCounter = 0;
  }

  /** Reads both groups from the store (the classic smiley group first). */
  async loadRecentEmoji(): Promise<void> {
    await this._load(this.smileyGroup);
    await this._load(this.systemGroup);
  }

  private _load(g: _EmojiRecentGroup): Promise<void> {
    const storage = EmojiRecentHelper._storage;
    if (!storage) return Promise.resolve();
    if (g.loaded) return Promise.resolve();
    g.loading ??= (async () => {
      let stored: string | null | undefined;
      try {
        stored = await storage.getString(g.storageKey);
      } catch {
        stored = undefined;
      }
      if (EmojiRecentHelper._storage !== storage) return;
      g.loaded = true;
      g.loading = null;
      const taps = g.pendingTaps;
      g.pendingTaps = [];
      if (typeof stored === 'string') {
        // An empty stored string is an empty list, not one empty key.
        g.recentKeys = stored.length === 0 ? [] : stored.split('#');
      }
      if (taps.length > 0) {
        for (const key of [...taps].reverse()) this._moveToFront(g, key);
        this._save(g);
      }
      this._syncCache(g);
    })();
    return g.loading;
  }

  refreshRecentEmoji(): void {
    this._syncCache(this.smileyGroup);
    this._syncCache(this.systemGroup);
  }

  private _syncCache(g: _EmojiRecentGroup): void {
    g.syncCache();
  }

  /** The panel items of the classic smiley group's recent row. */
  getRecentEmoji(): EmojiPanelItemInfo[] {
    const g = this.smileyGroup;
    if (g.cachedStamp === g.changeStamp) return g.cachedItems;
    const manager = EmojiManager.instance;
    const sysMap = SystemEmojiProcessor.getInstance().sysPicInfoMap;
    const items: EmojiPanelItemInfo[] = [];
    for (const key of g.recentKeys) {
      const info = manager.emojiInfoMap.get(key);
      if (info) items.push(new EmojiPanelItemInfo(info));
      else if (sysMap.has(key)) items.push(new EmojiPanelItemInfo(new EmojiItemInfo(key, key, false)));
    }
    g.cachedItems = items;
    g.cachedStamp = g.changeStamp;
    return items;
  }

  /** The keys of a group, most recent first. */
  recentKeys(isSmiley: boolean): readonly string[] {
    return (isSmiley ? this.smileyGroup : this.systemGroup).recentKeys;
  }

  addRecentEmoji(item: EmojiPanelItemInfo): void {
    const g = item.itemInfo.isSmiley ? this.smileyGroup : this.systemGroup;
    const key = item.itemInfo.key;
    this._moveToFront(g, key);
    if (!g.loaded) {
      // The stored list is not read yet (or there is no store yet): writing now would overwrite
      // it. Remember the tap; it goes in front of the stored list once that is read.
      g.pendingTaps = [key, ...g.pendingTaps.filter((k) => k !== key)].slice(0, MAX_RECENT);
      if (EmojiRecentHelper._storage) void this._load(g);
      return;
    }
    this._save(g);
  }

  private _moveToFront(g: _EmojiRecentGroup, key: string): void {
    const at = g.recentKeys.indexOf(key);
    if (at >= 0) g.recentKeys.splice(at, 1);
    g.recentKeys.unshift(key);
    while (g.recentKeys.length > MAX_RECENT) g.recentKeys.pop();
  }

  private _save(g: _EmojiRecentGroup): void {
    const storage = EmojiRecentHelper._storage;
    if (!storage) return;
    try {
      const r = storage.putString(g.storageKey, g.recentKeys.join('#'));
      if (r) r.catch(() => {});
    } catch {
      // The list stays in memory; the next tap writes it again.
    }
  }
}

/** Installs the recent lists' load into the emoji manager's initialisation. */
export function installEmojiRecentLoader(): void {
  EmojiManager.recentEmojiLoader = () => EmojiRecentHelper.instance.loadRecentEmoji();
}
