// Random sequences of adds, progress reports, finishes, failures, retries and removals against the
// upload field's controller, with every upload held by a fake uploader until the sequence settles
// it. Checked after every step against a plain model of the list: order, states, addresses and
// errors; one running upload per file at most; a removed file's late reports change nothing; the
// owner always holds the latest list.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { UploadCancelToken, UploadFile } from './complaint-ticket-upload-util';
import { FileUploadController } from './file-upload-controller';
import { itemState } from './upload-items';

interface Held {
  file: UploadFile;
  token: UploadCancelToken;
  progress: (f: number) => void;
  resolve: (url: string) => void;
  reject: (e: Error) => void;
}

type Op =
  | { kind: 'add'; n: number }
  | { kind: 'progress'; pick: number; fraction: number }
  | { kind: 'finish'; pick: number }
  | { kind: 'fail'; pick: number }
  | { kind: 'retry'; pick: number }
  | { kind: 'remove'; pick: number };

const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('add' as const), n: fc.integer({ min: 1, max: 3 }) }),
  fc.record({
    kind: fc.constant('progress' as const),
    pick: fc.nat(),
    fraction: fc.constantFrom(0.1, 0.5, 0.9),
  }),
  fc.record({ kind: fc.constant('finish' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('fail' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('retry' as const), pick: fc.nat() }),
  fc.record({ kind: fc.constant('remove' as const), pick: fc.nat() }),
);

interface ModelItem {
  file: UploadFile;
  state: 'pending' | 'uploading' | 'uploaded' | 'failed';
  url?: string;
  error?: string;
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('the upload field controller', () => {
  it('keeps its list equal to the model whatever the order of reports', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 40 }), async (ops) => {
        const held: Held[] = [];
        let reported: readonly unknown[] = [];
        let seq = 0;
        const c = new FileUploadController(
          (items) => {
            reported = items;
          },
          {
            fetchUserInfo: async () => ({ openid: 'o', groupid: 'g' }),
            upload: (file, token, _config, progress) =>
              new Promise<string>((resolve, reject) => held.push({ file, token, progress, resolve, reject })),
          },
        );
        const model: ModelItem[] = [];
        // Uploads still running (the model's view): by file.
        const running = () => held.filter((h) => !h.token.isCancelled);
        for (const o of ops) {
          if (o.kind === 'add') {
            const files = Array.from({ length: o.n }, () => {
              const n = ++seq;
              // Two picks of one path are two files.
              return { path: 'same.png', size: async () => n, bytes: async () => new Uint8Array(n) };
            });
            model.push(...files.map((file) => ({ file, state: 'pending' as const })));
            await c.addAccepted(files);
          } else if (o.kind === 'retry' || o.kind === 'remove') {
            const m = model[o.pick % Math.max(1, model.length)];
            if (!m) continue;
            if (o.kind === 'remove') {
              const h = running().find((x) => x.file === m.file);
              c.remove(m.file);
              if (h) expect(h.token.isCancelled).toBe(true);
              model.splice(model.indexOf(m), 1);
            } else {
              c.retry(m.file);
              if (m.state === 'failed')
                Object.assign(m, { state: 'pending', url: undefined, error: undefined });
            }
          } else {
            // Reports reach uploads whose item was removed too: those change nothing.
            const h = held[o.pick % Math.max(1, held.length)];
            if (!h) continue;
            const m = h.token.isCancelled ? undefined : model.find((x) => x.file === h.file);
            if (o.kind === 'progress') {
              h.progress(o.fraction);
              if (m) Object.assign(m, { state: 'uploading', url: undefined, error: undefined });
              continue;
            }
            held.splice(held.indexOf(h), 1);
            if (o.kind === 'finish') {
              const url = `https://img/${++seq}`;
              h.resolve(url);
              if (m) Object.assign(m, { state: 'uploaded', url, error: undefined });
            } else {
              h.reject(new Error('上传失败: 500'));
              if (m) Object.assign(m, { state: 'failed', url: undefined, error: 'Exception: 上传失败: 500' });
            }
          }
          await flush();
          const items = c.items;
          expect(items.map((i) => i.file)).toEqual(model.map((m) => m.file));
          expect(items.map(itemState)).toEqual(model.map((m) => m.state));
          expect(items.map((i) => i.error)).toEqual(model.map((m) => m.error));
          expect(items.map((i) => i.url)).toEqual(model.map((m) => m.url));
          expect(items.every((i) => (itemState(i) === 'uploaded') === (i.url !== undefined))).toBe(true);
          if (items.length > 0 || reported.length > 0) expect(reported).toBe(items);
          // One running upload per file, and only for files still in the list.
          const live = running().map((h) => h.file);
          expect(new Set(live).size).toBe(live.length);
          expect(live.every((f) => model.some((m) => m.file === f))).toBe(true);
        }
        c.dispose();
      }),
      { numRuns: 200, seed: 5701 },
    );
  });
});
