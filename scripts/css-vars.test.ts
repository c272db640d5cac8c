// Every custom property a stylesheet reads is one that something defines: the kit's theme, the
// desk's and the B2B chat's themes, a declaration in a stylesheet, or a style the code sets. A name nobody defines
// draws nothing (a white bubble on white), so it needs a fallback or a definer.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { b2bThemeCss } from '../src/features/b2b/views/b2b-theme/b2b-theme';
import { kfThemeCss } from '../src/features/kf/views/kf-theme';
import { ruvoThemeCss } from '../src/ui-kit/theme/theme';

const ROOTS = ['src', 'sandbox'];

function files(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === 'gen') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files(path, out);
    else if (/\.(css|tsx?)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

const all = ROOTS.flatMap((r) => files(r));
const text = (p: string) => readFileSync(p, 'utf8');

function definedNames(): Set<string> {
  const names = new Set<string>();
  const sources = [ruvoThemeCss(), kfThemeCss(), b2bThemeCss(), ...all.map(text)];
  for (const s of sources) {
    // A declaration in a sheet ("--x: …") or a style key in code ('--x': …, ["--x"]).
    for (const m of s.matchAll(/(--[a-z0-9-]+)\s*:/gi)) names.add(m[1] as string);
    for (const m of s.matchAll(/['"`](--[a-z0-9-]+)['"`]/gi)) names.add(m[1] as string);
    for (const m of s.matchAll(/setProperty\(\s*['"`](--[a-z0-9-]+)/gi)) names.add(m[1] as string);
  }
  return names;
}

describe('the custom properties of the stylesheets', () => {
  it('are each defined somewhere or read with a fallback', () => {
    const defined = definedNames();
    const missing: string[] = [];
    for (const path of all.filter((p) => p.endsWith('.css'))) {
      for (const m of text(path).matchAll(/var\(\s*(--[a-z0-9-]+)\s*(,)?/gi)) {
        const [, name, fallback] = m;
        if (!fallback && !defined.has(name as string)) missing.push(`${relative('.', path)}: ${name}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
