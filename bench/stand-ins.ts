// The sandbox host's own files of a build: the stand-in for a phone's native host, which fetches
// no script of its own, told apart from the app's script by the build's source maps.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { parseJson } from '../src/base/json';
import { BUILT_AT } from './serve';

/**
 * The built scripts of `dir` (as paths served, `/assets/<file>`) that are the sandbox host's alone:
 * every source in the file's map is under the repository's `sandbox/`. A script without a map, or
 * with any other source (the sandbox page's entry, which also starts the app), is the app's. A map's
 * sources are relative to where the build was made, which a copy of it names in its `.built-at`.
 */
export function standInScripts(dir: string, root: string): Set<string> {
  return scriptsWhose(dir, root, (own) => own.length > 0 && own.every((src) => src.startsWith('sandbox/')));
}

/**
 * The built scripts of `dir` (as paths served) whose sources, relative to the repository `root`,
 * pass `test` (read from each script's map; a script without one is left out).
 */
export function scriptsWhose(
  dir: string,
  root: string,
  test: (sources: readonly string[]) => boolean,
): Set<string> {
  const out = new Set<string>();
  const assets = join(dir, 'assets');
  if (!existsSync(assets)) return out;
  const builtAt = join(dir, BUILT_AT);
  const mapsFrom = join(existsSync(builtAt) ? readFileSync(builtAt, 'utf8').trim() : dir, 'assets');
  for (const file of readdirSync(assets)) {
    const mapFile = join(assets, `${file}.map`);
    if (!file.endsWith('.js') || !existsSync(mapFile)) continue;
    const parsed = parseJson(readFileSync(mapFile, 'utf8'));
    const sources =
      typeof parsed === 'object' && parsed !== null && 'sources' in parsed && Array.isArray(parsed.sources)
        ? (parsed.sources as unknown[])
        : [];
    const own = sources.map((src) => (typeof src === 'string' ? relative(root, resolve(mapsFrom, src)) : ''));
    if (test(own)) out.add(`/assets/${file}`);
  }
  return out;
}
