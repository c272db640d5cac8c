// The app's own stylesheets and code under src/ and sandbox/ (tests and generated code left out),
// as the stylesheet checks read them: paths relative to the repository root.
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOTS = ['src', 'sandbox'];

export function appSourceFiles(): string[] {
  const out: string[] = [];
  const dirs = [...ROOTS];
  for (let dir = dirs.pop(); dir !== undefined; dir = dirs.pop()) {
    for (const name of readdirSync(dir)) {
      if (name === 'node_modules' || name === 'gen') continue;
      const path = join(dir, name);
      if (statSync(path).isDirectory()) dirs.push(path);
      else if (/\.(css|tsx?)$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(relative('.', path));
    }
  }
  return out.sort();
}
