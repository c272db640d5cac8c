// Generates everything that is built rather than written: protobuf code from proto/ and the
// sandbox's generated assets. Each generator is a module under scripts/gen/ exporting run().
//
// Everything is generated into a scratch folder first and then copied over file by file, each
// through a rename and only where it changed: a second `npm test` starting beside a running one
// regenerates the same files and leaves the first one's compiler and tests reading whole files.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(root, 'node_modules', '.bin', name);
/** The folders the generators write, relative to the root. */
const OUTPUTS = ['src/gen', 'sandbox/public/generated'];

/** Every file under `dir`, as paths relative to it. */
function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)));
}

/** Makes `to` hold exactly the files of `from`, replacing only the files whose bytes differ. */
function syncFolder(from, to) {
  const wanted = new Set(filesUnder(from));
  for (const rel of wanted) {
    const bytes = readFileSync(join(from, rel));
    const target = join(to, rel);
    if (existsSync(target) && readFileSync(target).equals(bytes)) continue;
    mkdirSync(dirname(target), { recursive: true });
    const temp = `${target}.${process.pid}.tmp`;
    writeFileSync(temp, bytes);
    renameSync(temp, target);
  }
  for (const rel of filesUnder(to)) if (!wanted.has(rel)) rmSync(join(to, rel), { force: true });
}

function hasProto(dir) {
  if (!existsSync(dir)) return false;
  return readdirSync(dir, { withFileTypes: true }).some((e) =>
    e.isDirectory() ? hasProto(join(dir, e.name)) : e.name.endsWith('.proto'),
  );
}

const scratch = mkdtempSync(join(tmpdir(), 'tellavo-gen-'));
try {
  if (hasProto(join(root, 'proto'))) {
    execFileSync(bin('buf'), ['generate', '--output', scratch], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, PATH: `${join(root, 'node_modules', '.bin')}:${process.env.PATH}` },
    });
  }

  const genDir = join(root, 'scripts', 'gen');
  if (existsSync(genDir)) {
    for (const f of readdirSync(genDir).sort()) {
      if (!f.endsWith('.mjs')) continue;
      const mod = await import(pathToFileURL(join(genDir, f)).href);
      await mod.run({ root, out: scratch });
    }
  }

  for (const folder of OUTPUTS) syncFolder(join(scratch, folder), join(root, folder));
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
