// The sandbox's document previewer view's content: a title bar with back, more and delete, and the
// file in an iframe sandboxed without scripts, so a downloaded document never runs code in the
// app's origin. Buttons call the app on "native_view_channel". Chromium's PDF viewer does not run
// in such a frame, so a PDF is shown as a plain page of its name, size and readable text.
import type { HostFileStore } from '../../src/host';
import { ParloCodec } from '../../src/media/player/codec';
import { escapeHtml } from '../server/html';
import type { SandboxChannels } from './channels';
import { pdfReadableText } from './pdf-text';

const MIME: Record<string, string> = {
  txt: 'text/plain;charset=utf-8',
  log: 'text/plain;charset=utf-8',
  csv: 'text/plain;charset=utf-8',
  json: 'text/plain;charset=utf-8',
  html: 'text/plain;charset=utf-8',
  htm: 'text/plain;charset=utf-8',
  svg: 'text/plain;charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

export const NATIVE_VIEW_CHANNEL = 'native_view_channel';

function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** The page a PDF is shown as: its name, size and the text a reader can get from it. */
export function pdfPage(name: string, bytes: Uint8Array): string {
  const lines = pdfReadableText(bytes);
  const body =
    lines.length > 0
      ? `<p class="note">沙盒中无法显示 PDF 版面，以下为文件中可读的文字：</p>${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('')}`
      : '<p class="note">沙盒中无法显示 PDF 版面，文件中没有可读的文字。</p>';
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>body{margin:0;padding:20px 16px;font:15px/1.6 system-ui,sans-serif;color:#1a1a1a;word-break:break-word}h1{font-size:17px;margin:0 0 4px}.size,.note{color:#888;font-size:13px;margin:0 0 12px}p{margin:0 0 8px}</style></head><body data-pdf-page><h1>${escapeHtml(name)}</h1><p class="size">PDF · ${sizeText(bytes.length)}</p>${body}</body></html>`;
}

/** Fills `root` (the view's element) from the view's parameters; answers the view's disposal. */
export function fillFilePreviewer(
  root: HTMLElement,
  raw: Uint8Array,
  channels: SandboxChannels,
  files: HostFileStore,
): () => void {
  const params = ParloCodec.decode(raw);
  const get = (k: string) => (params instanceof Map ? params.get(k) : null);
  const path = String(get('filePath') ?? '');
  const top = Number(get('topPadding') ?? 44);
  root.dataset.filePreviewer = path;
  root.style.cssText = `position:absolute;inset:0;display:flex;flex-direction:column;background:#fff;padding-top:${top}px;box-sizing:border-box`;
  const bar = document.createElement('div');
  bar.style.cssText =
    'height:44px;display:flex;align-items:center;gap:8px;padding:0 8px;border-bottom:1px solid #eee;font:16px sans-serif';
  const call = (method: string) =>
    void channels.sendToApp(NATIVE_VIEW_CHANNEL, new Map([['method', method]])).catch(() => {});
  const button = (label: string, method: string) => {
    const b = document.createElement('button');
    b.textContent = label;
    b.dataset.previewerAction = method;
    b.style.cssText = 'border:0;background:none;font:inherit;padding:8px;min-width:44px';
    b.addEventListener('click', () => call(method));
    return b;
  };
  const title = document.createElement('div');
  title.textContent = String(get('title') ?? '');
  title.style.cssText = 'flex:1;text-align:center;overflow:hidden;text-overflow:ellipsis;white-space:nowrap';
  bar.append(button('‹', 'onBackPressed'), title);
  if (get('showDeleteAction') === true) bar.append(button('删除', 'onDeleteClicked'));
  bar.append(button('⋯', 'onMoreClicked'));
  const frame = document.createElement('iframe');
  // No allow-scripts and no allow-same-origin: the document is inert and has an opaque origin.
  frame.setAttribute('sandbox', '');
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.title = title.textContent !== '' ? title.textContent : '文件预览';
  frame.style.cssText = 'flex:1;border:0;width:100%';
  root.append(bar, frame);
  let url: string | null = null;
  void (async () => {
    if (!(await files.exists(path))) {
      frame.srcdoc = '<p style="font:15px sans-serif;color:#999;text-align:center">文件不存在</p>';
      return;
    }
    const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
    const bytes = await files.readAll(path);
    if (ext === 'pdf') {
      frame.srcdoc = pdfPage(title.textContent || path.slice(path.lastIndexOf('/') + 1), bytes);
      return;
    }
    url = URL.createObjectURL(
      new Blob([bytes.slice().buffer], { type: MIME[ext] ?? 'text/plain;charset=utf-8' }),
    );
    frame.src = url;
  })();
  return () => {
    if (url) URL.revokeObjectURL(url);
  };
}
