// Every global class a stylesheet keys its rules on (`:global(.x) .y`) is one the app sets: a
// theme scope's brightness class, or a class name written in code. A name nothing sets keeps its
// rules off for ever; the dark colours of a few panels waited under ".dark", ".kf-dark" and
// ".ruvo-dark", which no scope ever had.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appSourceFiles } from './app-source-files';
import { b2bThemeClass } from '../src/features/b2b/views/b2b-theme/b2b-theme';
import { chatThemeClass } from '../src/features/chat-comm/views/chat-theme';
import { ruvoThemeCss } from '../src/ui-kit/theme/theme';

const all = appSourceFiles();
const text = (p: string) => readFileSync(p, 'utf8');

/** The classes the theme scopes put on their roots, by brightness. */
function scopeClasses(): Set<string> {
  const out = new Set<string>();
  for (const b of ['light', 'dark'] as const) {
    out.add(b2bThemeClass(b));
    out.add(chatThemeClass(b));
  }
  for (const m of ruvoThemeCss().matchAll(/\.(ruvo-theme-[a-z]+)/g)) out.add(m[1] as string);
  return out;
}

/** Class names written in code: a literal `className` or a class added to a `classList`. */
function codeClasses(): Set<string> {
  const out = new Set<string>();
  const literal = /className=\{?['"`]([^'"`]+)['"`]|classList\.(?:add|toggle)\(\s*['"`]([^'"`]+)['"`]/g;
  for (const p of all.filter((f) => /\.tsx?$/.test(f))) {
    for (const m of text(p).matchAll(literal)) {
      for (const c of (m[1] ?? m[2] ?? '').split(/\s+/)) if (c !== '') out.add(c);
    }
  }
  return out;
}

describe('global classes of the stylesheets', () => {
  it('each is set by a theme scope or written in code', () => {
    const known = new Set([...scopeClasses(), ...codeClasses()]);
    const unset: string[] = [];
    for (const p of all.filter((f) => f.endsWith('.css'))) {
      const source = text(p);
      for (const m of source.matchAll(/:global\(\s*\.([a-z0-9_-]+)\s*\)/gi)) {
        const name = m[1] as string;
        if (!known.has(name)) unset.push(`${p}:${source.slice(0, m.index).split('\n').length} .${name}`);
      }
    }
    expect(unset).toEqual([]);
  });

  it('the scopes name the classes the sheets expect', () => {
    expect([...scopeClasses()].sort()).toEqual([
      'b2b-theme-dark',
      'b2b-theme-light',
      'kf-theme-dark',
      'kf-theme-light',
      'ruvo-theme-dark',
      'ruvo-theme-light',
    ]);
  });
});
