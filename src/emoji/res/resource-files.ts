// Access to the host's read-only emoji resource folder. The host keeps it local, so reads are
// synchronous; the "asynchronous" reads of the readers are the same reads in a later task.
import type { HostResourceFs } from '../../host';

/** A failure to open or read a resource file. */
export class FileSystemException extends Error {
  constructor(
    message: string,
    readonly path: string,
    readonly osError?: unknown,
  ) {
    super(message);
    this.name = 'FileSystemException';
  }
  override toString(): string {
    return `FileSystemException: ${this.message}, path = '${this.path}'`;
  }
}

let _fs: HostResourceFs | null = null;

export function installEmojiResourceFs(fs: HostResourceFs | null): void {
  _fs = fs;
}

function wrap<T>(path: string, op: string, fn: (fs: HostResourceFs) => T): T {
  if (!_fs) throw new FileSystemException(`Cannot ${op} file, no resource folder`, path);
  try {
    return fn(_fs);
  } catch (e) {
    if (e instanceof FileSystemException) throw e;
    throw new FileSystemException(`Cannot ${op} file`, path, e);
  }
}

export const EmojiFiles = {
  existsSync(path: string): boolean {
    if (!_fs || path === '') return false;
    try {
      return _fs.exists(path);
    } catch {
      return false;
    }
  },
  readTextSync(path: string): string {
    return wrap(path, 'read', (fs) => fs.readText(path));
  },
  /** Up to `length` bytes from `start`; fewer at the end of the file. */
  readRangeSync(path: string, start: number, length: number): Uint8Array {
    return wrap(path, 'read', (fs) => fs.readRange(path, start, length));
  },
  readBytesSync(path: string): Uint8Array {
    return wrap(path, 'read', (fs) => fs.readBytes(path));
  },
  async exists(path: string): Promise<boolean> {
    await laterTask();
    return EmojiFiles.existsSync(path);
  },
  async readText(path: string): Promise<string> {
    await laterTask();
    return EmojiFiles.readTextSync(path);
  },
  async readBytes(path: string): Promise<Uint8Array> {
    await laterTask();
    return EmojiFiles.readBytesSync(path);
  },
};

function laterTask(): Promise<void> {
  return Promise.resolve();
}
