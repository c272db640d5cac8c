// The split-download worker's job: fetch the object in 4 MiB range pieces one after another,
// decrypt each as it arrives and append it to the save path.
import { ecbDecryptor } from '../crypto/ecb-decrypt';
import { normalizeKey, pkcs7Unpad } from '../crypto/file-encrypt';
import type { HostFileWriter } from '../../host';
import { errorText } from '../log';
import type { WorkerJobContext } from '../worker/runtime';

/** Added to a piece's first byte offset to get its last one: pieces of 4,194,304 bytes. */
export const PIECE_SIZE = 4_194_303;

export interface DownloadParams {
  savePath: string;
  keyHex: string;
  pieceSize: number;
  url: string;
}

const CONTENT_RANGE = /(\d+)-(\d+)\/(\d+)/;

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

export async function downloadIsolateEntry(
  p: DownloadParams,
  ctx: WorkerJobContext,
  fetchFn: Fetch = (u, i) => fetch(u, i),
): Promise<void> {
  let out: HostFileWriter | null = null;
  const close = async () => {
    const w = out;
    out = null;
    await w?.close().catch(() => {});
  };
  try {
    const decrypt = await ecbDecryptor(normalizeKey(p.keyHex));
    out = await ctx.files.openWrite(p.savePath);
    const requestUrl = `${p.url}&piece_size=${p.pieceSize}`;
    let first = 0;
    let total = 0;
    while (first < total || first === 0) {
      const res = await fetchFn(requestUrl, { headers: { Range: `bytes=${first}-${first + p.pieceSize}` } });
      if (res.status === 206) {
        const header = res.headers.get('content-range') ?? '';
        const m = CONTENT_RANGE.exec(header);
        if (!m) {
          ctx.post({ status: 'error', message: `match error ${header}`, progress: 1.0 });
          throw new Error(`splitDownloadFile match error: ${header}`);
        }
        const next = Number(m[2]) + 1;
        total = Number(m[3]);
        // A server that keeps answering the same piece would otherwise loop for ever.
        if (next <= first) throw new Error(`splitDownloadFile range did not advance: ${header}`);
        first = next;
        const plain = await decrypt(new Uint8Array(await res.arrayBuffer()));
        await out.write(first < total ? plain : pkcs7Unpad(plain));
        ctx.post({ status: 'pending', progress: Math.min(first / total, 0.99) });
      } else if (res.status === 200) {
        const plain = await decrypt(new Uint8Array(await res.arrayBuffer()));
        await out.write(pkcs7Unpad(plain));
        break;
      } else {
        await close();
        ctx.post({ status: 'error', message: `error statuscode ${res.status}`, progress: 1.0 });
        return;
      }
    }
    await close();
    ctx.post({ status: 'success', progress: 1.0, path: p.savePath });
  } catch (e) {
    await close();
    ctx.post({ status: 'error', message: errorText(e), progress: 1.0 });
  }
}
