// The sandbox's photo album, gallery picker, camera and media store. Picking uses the browser's
// file input (with `capture` for the camera); the album and the Download collection are kept in
// memory. Picked files are written into the host's file store, and the app gets their paths.
// Tests queue answers with `nextPick` instead of the file input.
import type { ChannelValue, HostFileStore } from '../../src/host';
import type { SandboxChannels } from './channels';
import { ALBUM_CHANNELS } from './first-use-channels';

export interface SandboxMediaFile {
  name: string;
  mime: string;
  bytes: Uint8Array;
}

export interface AlbumEntry extends SandboxMediaFile {
  id: number;
  collection: 'album' | 'download';
  /** The folder inside the collection ("VendraHelper" for saved files). */
  relativePath: string;
  savedAt: number;
}

/**
 * A pick is answered by a list of files or by 'cancel'; `_choose` turns a cancel into an empty
 * list, so after it the two look the same.
 */
type PickAnswer = SandboxMediaFile[] | 'cancel';

/**
 * A message that is not a Map reads as having no keys, so the handlers fall back to their defaults
 * instead of throwing.
 */
const get = (m: ChannelValue, key: string): ChannelValue => (m instanceof Map ? m.get(key) : undefined);

/**
 * The type comes from the text after the last dot, in lower case: "a.b.JPG" gives "jpg" and so
 * image/jpeg. With no dot, `lastIndexOf` is -1 and the slice starts at 0, so the whole name is
 * looked up.
 */
function mimeOf(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const table: Record<string, string> = {
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    png: 'image/png',
    gif: 'image/gif',
    webp: 'image/webp',
    mp4: 'video/mp4',
    pdf: 'application/pdf',
  };
  return table[ext] ?? 'application/octet-stream';
}

export class SandboxAlbum {
  static readonly PICK = `${ALBUM_CHANNELS.album}pick`;
  static readonly PICK_ASSETS = `${ALBUM_CHANNELS.album}pickAssets`;
  static readonly RESELECT = `${ALBUM_CHANNELS.album}requestReselection`;
  static readonly SAVE_IMAGE = `${ALBUM_CHANNELS.album}saveImage`;
  static readonly SAVE_FILE = `${ALBUM_CHANNELS.mediaStore}saveFile`;

  readonly entries: AlbumEntry[] = [];
  /** The configurations the asset picker was opened with. */
  readonly assetPickerConfigs: Array<Map<ChannelValue, ChannelValue>> = [];
  reselections = 0;
  /**
   * Answers are taken from the front, one for each pick, and both pick channels draw on this same
   * queue. A test has to queue them in the order the app will ask.
   */
  private readonly _queue: PickAnswer[] = [];
  /**
   * One counter serves both collections, so an id is not repeated between an album entry and a
   * download.
   */
  private _nextId = 1;
  private _failSaves = 0;

  constructor(
    channels: SandboxChannels,
    private readonly files: HostFileStore,
  ) {
    channels.handle(SandboxAlbum.PICK, (m) => this._pick(m));
    channels.handle(SandboxAlbum.PICK_ASSETS, (m) => this._pickAssets(m));
    channels.handle(SandboxAlbum.RESELECT, () => {
      this.reselections++;
      return null;
    });
    channels.handle(SandboxAlbum.SAVE_IMAGE, (m) => this._saveImage(m));
    channels.handle(SandboxAlbum.SAVE_FILE, (m) => this._saveFile(m));
  }

  /** The next pick answers these files (or a cancel) instead of opening the file input. */
  nextPick(answer: PickAnswer): void {
    this._queue.push(answer);
  }

  /** The next `count` saves fail without a result. */
  failNextSaves(count = 1): void {
    // Sets the count rather than adding to it: a second call replaces what was left of the first,
    // and 0 clears it. Image and file saves use up the same counter.
    this._failSaves = count;
  }

  private async _choose(accept: string, multiple: boolean, capture: boolean): Promise<SandboxMediaFile[]> {
    const queued = this._queue.shift();
    // A single pick keeps just the first queued file, as a file input without `multiple` would;
    // the others are dropped, not left for the next pick.
    if (queued !== undefined) return queued === 'cancel' ? [] : multiple ? queued : queued.slice(0, 1);
    // Outside a browser there is no input to open, so a pick with nothing queued ends like a
    // cancel instead of waiting.
    if (typeof document === 'undefined') return [];
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    document.body.appendChild(input);
    try {
      // Settles on whichever event comes first. Without the `cancel` listener, closing the dialog
      // would leave the app's call pending. Both listeners have to be in place before the click
      // opens the dialog.
      const files = await new Promise<File[]>((resolve) => {
        input.addEventListener('change', () => resolve([...(input.files ?? [])]), { once: true });
        input.addEventListener('cancel', () => resolve([]), { once: true });
        input.click();
      });
      // Returned without being awaited, so the `finally` takes the input out of the page while the
      // bytes are still being read. The File objects do not need the element.
      return Promise.all(
        files.map(async (f) => ({
          name: f.name,
          mime: f.type || mimeOf(f.name),
          bytes: new Uint8Array(await f.arrayBuffer()),
        })),
      );
    } finally {
      input.remove();
    }
  }

  private async _store(picked: SandboxMediaFile[]): Promise<string[]> {
    const stamp = Date.now();
    const paths: string[] = [];
    for (const [i, f] of picked.entries()) {
      // Slashes become underscores so that a name cannot add folders to the path: "a/b.jpg" is
      // stored as "a_b.jpg". An empty name at index 2 becomes "pick_2".
      const safeName = f.name.replace(/[/\\]/g, '_') || `pick_${i}`;
      // The index keeps two files of the same name in one pick apart, since they share the stamp.
      const path = `/cache/picked/${stamp}_${i}_${safeName}`;
      await this.files.writeAll(path, f.bytes);
      paths.push(path);
    }
    return paths;
  }

  private async _pick(m: ChannelValue): Promise<ChannelValue> {
    const camera = get(m, 'source') === 'camera';
    const media = get(m, 'kind') === 'media';
    // The camera takes one shot, so it overrides a request for several files.
    const multiple = get(m, 'multiple') === true && !camera;
    const picked = await this._choose(media ? 'image/*,video/*' : 'image/*', multiple, camera);
    // A cancelled pick answers an empty list here, where `_pickAssets` answers null.
    return this._store(picked);
  }

  private async _pickAssets(m: ChannelValue): Promise<ChannelValue> {
    if (m instanceof Map) this.assetPickerConfigs.push(m);
    const max = Number(get(m, 'maxAssets') ?? 9);
    const type = get(m, 'requestType');
    const accept = type === 'image' ? 'image/*' : type === 'video' ? 'video/*' : 'image/*,video/*';
    const queued = this._queue[0];
    const picked = await this._choose(accept, true, false);
    // Returns before `_store`, so a cancelled pick writes nothing.
    if (queued === 'cancel' || picked.length === 0) return null;
    // The file input has no limit of its own, so the surplus is cut here, before anything is
    // written: 12 files with no `maxAssets` leave 9. A limit of 0 still keeps one.
    const kept = picked.slice(0, Math.max(1, max));
    const paths = await this._store(kept);
    return kept.map(
      (f, i) =>
        new Map<ChannelValue, ChannelValue>([
          ['path', paths[i] ?? ''],
          ['name', f.name],
          ['mime', f.mime],
        ]),
    );
  }

  private _add(
    file: SandboxMediaFile,
    collection: AlbumEntry['collection'],
    relativePath: string,
  ): AlbumEntry {
    // The spread copies the fields but not the bytes: the entry holds the same array it was given,
    // so a caller must not pass one that others may write to.
    const entry: AlbumEntry = { ...file, id: this._nextId++, collection, relativePath, savedAt: Date.now() };
    this.entries.push(entry);
    return entry;
  }

  private async _saveImage(m: ChannelValue): Promise<ChannelValue> {
    const reply = (ok: boolean, path: string | null, error: string | null) =>
      new Map<ChannelValue, ChannelValue>([
        ['isSuccess', ok],
        ['filePath', path],
        ['errorMessage', error],
      ]);
    if (this._failSaves > 0) {
      // Used up before the message is looked at, so even a save with nothing in it counts as one
      // of the failures.
      this._failSaves--;
      return reply(false, null, 'save failed');
    }
    const bytes = get(m, 'bytes');
    const path = get(m, 'path');
    let file: SandboxMediaFile;
    // Bytes win when the message carries both bytes and a path.
    if (bytes instanceof Uint8Array) {
      const name = String(get(m, 'name') ?? `IMG_${Date.now()}.jpg`);
      // Copied, so the entry keeps its content if the app reuses its buffer afterwards.
      file = { name, mime: mimeOf(name), bytes: bytes.slice() };
    } else if (typeof path === 'string') {
      if (!(await this.files.exists(path))) return reply(false, null, 'file not found');
      const name = path.slice(path.lastIndexOf('/') + 1);
      file = { name, mime: mimeOf(name), bytes: await this.files.readAll(path) };
    } else {
      return reply(false, null, 'nothing to save');
    }
    const entry = this._add(file, 'album', 'Pictures');
    return reply(true, `content://media/external/images/media/${entry.id}`, null);
  }

  private async _saveFile(m: ChannelValue): Promise<ChannelValue> {
    if (this._failSaves > 0) {
      this._failSaves--;
      // A failure here is a bare null, where `_saveImage` answers a map with an error message.
      return null;
    }
    const raw = get(m, 'path');
    if (typeof raw !== 'string') return null;
    // Decoded before the lookup, since the file store is asked by the plain path:
    // "/a/my%20doc.pdf" is looked up as "/a/my doc.pdf", and the default name comes from that too.
    const path = get(m, 'encoded') === true ? decodeURIComponent(raw) : raw;
    if (!(await this.files.exists(path))) return null;
    const name = String(get(m, 'name') ?? path.slice(path.lastIndexOf('/') + 1));
    const relativePath = String(get(m, 'relativePath') ?? '');
    // A duplicate is the same name in the same folder of the downloads; album entries and
    // differing bytes do not matter. It adds no entry and uses no id.
    if (
      this.entries.some(
        (e) => e.collection === 'download' && e.relativePath === relativePath && e.name === name,
      )
    ) {
      return new Map<ChannelValue, ChannelValue>([
        ['isDuplicate', true],
        ['uri', null],
      ]);
    }
    const entry = this._add(
      { name, mime: mimeOf(name), bytes: await this.files.readAll(path) },
      'download',
      relativePath,
    );
    return new Map<ChannelValue, ChannelValue>([
      ['isDuplicate', false],
      ['uri', `content://media/external/downloads/${entry.id}`],
    ]);
  }
}
