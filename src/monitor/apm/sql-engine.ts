// Loads the SQLite engine (sql.js) once per process, on first use (it stays out of the first
// screen's chunk): in Node from its package folder, in the browser from the wasm file the bundler
// serves.
import type { SqlJsStatic } from 'sql.js';

let engine: Promise<SqlJsStatic> | null = null;
let loader: () => Promise<SqlJsStatic> = defaultLoader;

async function defaultLoader(): Promise<SqlJsStatic> {
  const { default: initSqlJs } = await import('sql.js');
  if (typeof window === 'undefined') return initSqlJs();
  const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
  return initSqlJs({ locateFile: () => wasmUrl });
}

export const SqlEngine = {
  get(): Promise<SqlJsStatic> {
    if (!engine) {
      engine = loader();
      engine.catch(() => {
        engine = null;
      });
    }
    return engine;
  },
  /** Replaces the loader (tests that make the engine fail). */
  setLoader(next: (() => Promise<SqlJsStatic>) | null): void {
    loader = next ?? defaultLoader;
    engine = null;
  },
};
