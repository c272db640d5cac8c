// Node only: the sandbox emoji folder read from the generated set on disk (tests, benches).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { EmojiResLoader } from './emoji-res';

export const GENERATED_EMOJI_DIR = fileURLToPath(new URL('../public/generated/emoji', import.meta.url));

/** Every file under `dir` as (relative path with "/", bytes). */
export function readEmojiDir(dir: string = GENERATED_EMOJI_DIR): Array<[string, Uint8Array]> {
  const out: Array<[string, Uint8Array]> = [];
  const walk = (d: string): void => {
    for (const name of readdirSync(d).sort()) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else out.push([relative(dir, p).split(sep).join('/'), new Uint8Array(readFileSync(p))]);
    }
  };
  walk(dir);
  return out;
}

export function diskLoader(dir: string = GENERATED_EMOJI_DIR): EmojiResLoader {
  return async () => readEmojiDir(dir);
}
