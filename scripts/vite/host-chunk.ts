// The sandbox host stands in for a phone's native host, which fetches no script: its files are
// told apart from the app's by their sources (the start-up bench counts the app's alone). Left to
// the bundler, the host's chunk also took in the app modules the host shares with the app (the
// wire's messages, the bridge's marshalling, the path helpers …): the page's glue imports the host
// statically, so every later chunk finds the host's chunk already loaded and the bundler put the
// common modules there. A file holding any app code is the app's, so the whole host counted as
// the app's. This plugin puts the sandbox's own modules that the page's glue loads in one chunk of
// their own, `HOST_CHUNK`, and nothing else: the app modules they share go where the bundler puts
// the app's.
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { namedChunkConfig } from './named-chunk.ts';

/** What the walk reads of a module (the bundler's module info). */
export interface HostModuleFacts {
  readonly importedIds: readonly string[];
}

/**
 * The modules below `folder` that `glue` loads with it: those its static imports reach, through
 * any module, less `glue` itself (the glue also starts the app and stays with the app's code).
 * Dynamic imports are not followed: what they load (a fixture, the gallery) is loaded when asked.
 */
export function hostModules(
  glue: string,
  info: (id: string) => HostModuleFacts | null,
  folder: string,
): Set<string> {
  const seen = new Set<string>([glue]);
  const work = [glue];
  for (let id = work.pop(); id !== undefined; id = work.pop())
    for (const dep of info(id)?.importedIds ?? [])
      if (!seen.has(dep)) {
        seen.add(dep);
        work.push(dep);
      }
  seen.delete(glue);
  return new Set([...seen].filter((id) => id.startsWith(folder)));
}

/** The name of the sandbox host's chunk (`host-<hash>.js`). */
export const HOST_CHUNK = 'host';

/**
 * Puts the modules below `folder` (from the app's root) that `glue` loads with it (`hostModules`)
 * into one chunk, `HOST_CHUNK`. A build without `glue` (a page of its own) is left as it is.
 */
export function hostChunk(glue: string, folder: string): Plugin {
  let root = '';
  const captured = new Set<string>();
  return {
    name: 'tellavo:host-chunk',
    apply: 'build',
    // Only the host's own modules: what they import of the app's stays out.
    config: () => namedChunkConfig(HOST_CHUNK, captured, 20),
    configResolved(config) {
      root = config.root;
    },
    buildEnd() {
      captured.clear();
      const start = join(root, glue);
      if (!this.getModuleInfo(start)) return;
      for (const id of hostModules(start, (id) => this.getModuleInfo(id), join(root, folder, '/')))
        captured.add(id);
    },
  };
}
