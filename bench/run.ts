// `npm run bench`: runs every bench/*.bench.ts (or those named on the command line) in turn, then
// lists every row whose goal was not met. Exits non-zero when a row was not met or a bench broke.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => wanted.length === 0 || wanted.some((w) => f.includes(w)))
  .sort();
const tmp = mkdtempSync(join(tmpdir(), 'bench-'));
const resultsFile = join(tmp, 'results.jsonl');
const broken: string[] = [];
for (const f of files) {
  console.log(`\n== ${f}`);
  const r = spawnSync('npx', ['tsx', `${dir}/${f}`], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_RESULTS: resultsFile },
  });
  if (r.status !== 0) broken.push(f);
}
if (files.length === 0) console.log('no benchmarks');
let rows: { name: string; met: boolean }[] = [];
try {
  rows = readFileSync(resultsFile, 'utf8')
    .split('\n')
    .filter((l) => l !== '')
    .map((l) => {
      const [name, met] = l.split('\t');
      return { name: name ?? '', met: met === 'met' };
    });
} catch {
  // no rows
}
rmSync(tmp, { recursive: true, force: true });
const notMet = rows.filter((r) => !r.met);
console.log(`\n== ${rows.length} rows, ${rows.length - notMet.length} met, ${notMet.length} not met`);
for (const r of notMet) console.log(`not met: ${r.name}`);
for (const f of broken) console.log(`broken: ${f}`);
process.exit(broken.length || notMet.length ? 1 : 0);
