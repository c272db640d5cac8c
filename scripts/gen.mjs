// Generates everything that is built rather than written: protobuf code from proto/ and the
// sandbox's generated assets. Each generator is a module under scripts/gen/ exporting run().
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(root, 'node_modules', '.bin', name);

function hasProto(dir) {
  if (!existsSync(dir)) return false;
  return readdirSync(dir, { withFileTypes: true }).some((e) =>
    e.isDirectory() ? hasProto(join(dir, e.name)) : e.name.endsWith('.proto'),
  );
}

if (hasProto(join(root, 'proto'))) {
  execFileSync(bin('buf'), ['generate'], {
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
    await mod.run({ root });
  }
}
