// Every custom property a stylesheet (or a style written in code) reads is one that something
// defines: the kit's theme, the desk's and the B2B chat's themes, a declaration in a stylesheet,
// or a style the code sets. A name nobody defines draws nothing (a white bubble on white) or, with
// a fallback, draws the fallback for ever: a light colour in dark mode, a monospace face for
// prices. A fallback is on purpose only where a property comes from outside the app (the host's
// insets) or from an ancestor that sets it for some of its children.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appSourceFiles } from './app-source-files';
import { b2bThemeCss } from '../src/features/b2b/views/b2b-theme/b2b-theme';
import { kfThemeCss } from '../src/features/kf/views/kf-theme';
import { ruvoThemeCss } from '../src/ui-kit/theme/theme';

/** Set by the host page around the app (a notch's insets), so never certain: read with a fallback. */
const HOST_SUPPLIED = ['--ruvo-safe-top', '--ruvo-safe-bottom'];

/** Names of a feature's own theme, which exists only inside that feature's theme scope. */
const SCOPED_THEMES = [
  { prefix: '--kf-', css: kfThemeCss(), owner: 'src/features/kf/' },
  { prefix: '--b2b-', css: b2bThemeCss(), owner: 'src/features/b2b/' },
];

const all = appSourceFiles();
const text = (p: string) => readFileSync(p, 'utf8');

interface Read {
  at: string;
  name: string;
  fallback: boolean;
}

/** Every `var(--x…)` of a sheet, or of a string in code (inline styles, SVG paints). */
function reads(path: string): Read[] {
  const source = text(path);
  const out: Read[] = [];
  for (const m of source.matchAll(/var\(\s*(--[a-z0-9-]+)\s*(,)?/gi)) {
    const line = source.slice(0, m.index).split('\n').length;
    out.push({ at: `${path}:${line}`, name: m[1] as string, fallback: m[2] !== undefined });
  }
  return out;
}

function declaredIn(source: string, sheet: boolean): string[] {
  const out: string[] = [];
  // A sheet's declaration ("--x: …").
  if (sheet) for (const m of source.matchAll(/(--[a-z0-9-]+)\s*:/gi)) out.push(m[1] as string);
  // A style key in code ('--x': …, ['--x' as string]: …) or a property set on an element.
  for (const m of source.matchAll(/['"`](--[a-z0-9-]+)['"`](?:\s+as\s+\w+)?\s*\]?\s*:/gi))
    out.push(m[1] as string);
  for (const m of source.matchAll(/setProperty\(\s*['"`](--[a-z0-9-]+)/gi)) out.push(m[1] as string);
  return out;
}

/** What defines a name for a file of `root`: the themes and that root's own sheets and code (and the app's, for the sandbox). */
function definedNames(root: string): Set<string> {
  const names = new Set<string>();
  for (const css of [ruvoThemeCss(), kfThemeCss(), b2bThemeCss()])
    for (const n of declaredIn(css, true)) names.add(n);
  for (const path of all) {
    if (root === 'src' && !path.startsWith('src/')) continue;
    for (const n of declaredIn(text(path), path.endsWith('.css'))) names.add(n);
  }
  for (const n of HOST_SUPPLIED) names.delete(n);
  return names;
}

describe('the custom properties of the stylesheets', () => {
  const defined = { src: definedNames('src'), sandbox: definedNames('sandbox') };
  const allReads = all.flatMap(reads).filter((r) => r.name !== '--ruvo-');

  it('each name a sheet or a style reads is defined by a theme, a sheet or the code, fallback or not', () => {
    const missing = allReads
      .filter((r) => !HOST_SUPPLIED.includes(r.name))
      .filter((r) => !defined[r.at.startsWith('src/') ? 'src' : 'sandbox'].has(r.name))
      .map((r) => `${r.at}: ${r.name}${r.fallback ? ' (its fallback is all it ever draws)' : ''}`);
    expect(missing).toEqual([]);
  });

  it('a property the host supplies is read with a fallback everywhere', () => {
    const bare = allReads.filter((r) => HOST_SUPPLIED.includes(r.name) && !r.fallback);
    expect(bare.map((r) => `${r.at}: ${r.name}`)).toEqual([]);
  });

  it.each(SCOPED_THEMES)(
    'the $prefix theme is read only by its own feature, inside its scope',
    ({ prefix, css, owner }) => {
      const own = new Set(declaredIn(css, true));
      const outside = allReads.filter(
        (r) =>
          own.has(r.name) && r.name.startsWith(prefix) && !r.at.startsWith(owner) && r.at.startsWith('src/'),
      );
      expect(outside.map((r) => `${r.at}: ${r.name}`)).toEqual([]);
    },
  );
});
