// Seeded property test of the split upload's retry pass: random part failures against the rule
// "a part that fails twice fails the upload; otherwise the object is the whole encrypted file".
import { createDecipheriv } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, expect, it } from 'vitest';
import { mediaState } from '../../../sandbox/server/handlers/media';
import { createSandboxServer, inProcessLink } from '../../../sandbox/server/index';
import { installCoreTestEnv } from '../../core/testing/harness';
import { MediaEnv } from '../env';
import { patternBytes, sameBytes, TestFiles } from '../testing';
import { BloboUploadException, splitUploadFile } from './blobo-upload';

const MiB = 1024 * 1024;
const KEY = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
afterEach(() => MediaEnv.reset());

it('fails with the count of parts that failed twice, or stores every part in order', async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 1, max: 4 }),
      fc.array(fc.integer({ min: 0, max: 2 }), { minLength: 4, maxLength: 4 }),
      async (parts, failTimes) => {
        // A new server for each run, so the part log, the in-flight peak and the uploads start
        // empty.
        const server = createSandboxServer();
        const link = inProcessLink(server);
        installCoreTestEnv(link).login.loginShop();
        const files = new TestFiles();
        MediaEnv.install({ fetch: link.fetch, webHost: () => link.baseUrl, files: () => files });
        // Seven bytes short of a whole number of 2 MiB parts, so padding fills the last part to
        // exactly 2 MiB and the part count stays `parts`.
        const plain = patternBytes(parts * 2 * MiB - 7, parts);
        await files.writeAll('/f', plain);
        const fails = failTimes.slice(0, parts);
        // Keyed by part number, which starts at 1: three parts with `[0, 2, 1, 0]` give 1→0, 2→2,
        // 3→1.
        mediaState(server).faults.failParts = new Map(fails.map((n, i) => [i + 1, n]));
        const twice = fails.filter((n) => n >= 2).length;
        const once = fails.filter((n) => n === 1).length;
        // The rejection is turned into a value, so the checks on the log below run for both
        // outcomes.
        const outcome = await splitUploadFile(KEY, 'a'.repeat(32), 'f', '/f', 'm', 8, null).catch((e) => e);
        const s = mediaState(server);
        // A part that fails once and one that fails twice both add a single retry: three parts
        // with failures 0, 2 and 1 make 3 + 1 + 1 = 5 entries.
        expect(s.partLog).toHaveLength(parts + once + twice);
        expect(s.maxPartsInFlight).toBeLessThanOrEqual(3);
        if (twice > 0) {
          expect(outcome).toBeInstanceOf(BloboUploadException);
          expect(outcome).toMatchObject({ phase: 'chunk', failCount: twice });
          expect([...s.uploads.values()][0].completed).toBe(false);
        } else {
          // The base lets a relative URL parse too; the last path segment is the object's id.
          const id = new URL(outcome as string, 'http://x').pathname.split('/').pop() ?? '';
          const d = createDecipheriv('aes-128-ecb', Buffer.from(KEY, 'hex'), null);
          // The stored object is decrypted as one stream. Swapped ECB blocks would still decrypt,
          // so it is the comparison with `plain` that proves the order of the parts.
          const back = Buffer.concat([d.update(s.objects.get(id) ?? new Uint8Array(0)), d.final()]);
          expect(sameBytes(back, plain)).toBe(true);
        }
      },
    ),
    { numRuns: 10, seed: 7101 },
  );
}, 120_000);
