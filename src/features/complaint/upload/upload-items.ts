// The upload field's list as a pure reducer. Items are found by their file's identity, never by
// name or path: a late progress or result of a removed file finds no item and changes nothing.
import type { UploadFile } from './complaint-ticket-upload-util';

export class UploadItem {
  constructor(
    readonly file: UploadFile,
    readonly url: string | undefined = undefined,
    /** Whole percent, 0 to 100. */
    readonly progress: number = 0,
    readonly error: string | undefined = undefined,
  ) {}
}

export type UploadItemState = 'failed' | 'pending' | 'uploading' | 'uploaded';

export function itemState(i: UploadItem): UploadItemState {
  if (i.error !== undefined && i.error !== '') return 'failed';
  if (i.progress >= 100) return 'uploaded';
  if (i.progress <= 0 && i.url === undefined) return 'pending';
  return 'uploading';
}

export type UploadItemsEvent =
  | { kind: 'add'; files: readonly UploadFile[] }
  | { kind: 'progress'; file: UploadFile; fraction: number }
  | { kind: 'done'; file: UploadFile; url: string }
  | { kind: 'fail'; file: UploadFile; error: string }
  | { kind: 'retry'; file: UploadFile }
  | { kind: 'remove'; file: UploadFile };

const replace = (items: readonly UploadItem[], file: UploadFile, next: UploadItem): readonly UploadItem[] =>
  items.some((i) => i.file === file) ? items.map((i) => (i.file === file ? next : i)) : items;

export function reduceUploadItems(items: readonly UploadItem[], e: UploadItemsEvent): readonly UploadItem[] {
  switch (e.kind) {
    case 'add':
      return [...items, ...e.files.map((f) => new UploadItem(f))];
    case 'progress':
      return replace(items, e.file, new UploadItem(e.file, undefined, Math.trunc(e.fraction * 100)));
    case 'done':
      return replace(items, e.file, new UploadItem(e.file, e.url, 100));
    case 'fail':
      return replace(items, e.file, new UploadItem(e.file, undefined, 0, e.error));
    case 'retry':
      return replace(items, e.file, new UploadItem(e.file));
    case 'remove':
      return items.filter((i) => i.file !== e.file);
  }
}

/** The accepted extensions of the field, lower-cased and trimmed. */
export const parseAllowedTypes = (allowed: string): string[] =>
  allowed
    .split(',')
    .map((t) => t.trim().toLowerCase())
    .filter((t) => t !== '');

const IMAGE_EXTENSIONS = ['.bmp', '.png', '.jpeg', '.jpg', '.gif', '.webp'];

export const FileTypeChecker = {
  /** From the last "." to the end, dot included; web addresses lose their query and fragment first. */
  getFileExtension(path: string): string {
    let p = path;
    if (p.startsWith('http://') || p.startsWith('https://')) {
      const q = p.indexOf('?');
      if (q >= 0) p = p.slice(0, q);
      const h = p.indexOf('#');
      if (h >= 0) p = p.slice(0, h);
    }
    const dot = p.lastIndexOf('.');
    return dot < 0 ? '' : p.slice(dot);
  },
  isImagePath(path: string): boolean {
    return IMAGE_EXTENSIONS.includes(FileTypeChecker.getFileExtension(path).toLowerCase());
  },
  isImageFile(file: { readonly path: string }): boolean {
    return FileTypeChecker.isImagePath(file.path);
  },
};

export type FileCheck = { ok: true } | { ok: false; toast: string };

/** Type first, then size; an empty file passes, as does a file of exactly `maxFileSize` bytes. */
export function checkPickedFile(
  path: string,
  size: number,
  allowed: readonly string[],
  maxFileSize: number,
): FileCheck {
  if (!allowed.includes(FileTypeChecker.getFileExtension(path).toLowerCase()))
    return { ok: false, toast: '不支持的文件类型' };
  if (size > maxFileSize)
    return { ok: false, toast: `文件大小不能超过${Math.trunc(maxFileSize / 1_048_576)}MB` };
  return { ok: true };
}
