/*
 * Evaluates the installed react-dom production client build inside a hand-made CommonJS wrapper,
 * once as shipped and again after stageClientBuild rewrote it, and compares the errors each run
 * constructs and the exports it leaves. The early module is written to a temporary folder and
 * imported as a real ES module, and its take function is passed into the staged run. The untouched
 * run happens once, while the suite is collected, and serves as the baseline for later tests. The
 * last cases alter the source text and expect a throw instead of a half-rewritten build.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import {
  EARLY_ERROR_CODES,
  messageFormatter,
  REACT_DOM_ERRORS_ID,
  reactDomErrorsModule,
  stageClientBuild,
} from './react-dom-errors';

/**
 * ES modules have no require of their own; this one also loads the packages the client build asks
 * for in requireIn.
 */
const require = createRequire(import.meta.url);
const source = readFileSync(
  join(dirname(require.resolve('react-dom/package.json')), 'cjs/react-dom-client.production.js'),
  'utf8',
);
const out = mkdtempSync(join(tmpdir(), 'react-dom-errors-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

type Take = (code: number) => Error | undefined;
interface Evaluation {
  exports: Record<string, unknown>;
  /** The errors the factory created while it was evaluated. */
  created: string[];
}

/** Evaluates a client build's factory as the bundle does, counting the errors it creates. */
function evaluate(code: string, take: Take = () => undefined): Evaluation {
  const created: string[] = [];
  // A plain function and not a class, because the build calls Error(...) without new, which a
  // class refuses. In such a call new.target is undefined, so Error itself constructs the result.
  const CountingError = function (this: unknown, ...args: [string?]) {
    created.push(String(args[0]));
    return Reflect.construct(Error, args, new.target ?? Error);
  };
  const module = { exports: {} as Record<string, unknown> };
  const requireIn = (id: string): unknown =>
    id === REACT_DOM_ERRORS_ID ? { takeReactDomError: take } : require(id);
  // The build's text becomes a function body whose parameter named Error shadows the global. Bare
  // Error calls in the factory therefore reach the counter, while errors made by modules loaded
  // through require do not.
  new Function('exports', 'module', 'require', 'Error', code)(
    module.exports,
    module,
    requireIn,
    CountingError,
  );
  return { exports: module.exports, created };
}

let early = 0;
/** A fresh evaluation of the early module, as the browser build makes it. */
async function loadEarly(): Promise<Take> {
  // An imported ES module is cached by its URL, so each load needs a new file name; importing the
  // same file again would hand back the map already emptied by an earlier test.
  const file = join(out, `errors-${early++}.mjs`);
  writeFileSync(file, reactDomErrorsModule(source));
  return ((await import(/* @vite-ignore */ pathToFileURL(file).href)) as { takeReactDomError: Take })
    .takeReactDomError;
}

/**
 * Two evaluations create distinct function objects, which toEqual would find unequal, so exports
 * are compared by name and type only.
 */
const shape = (exports: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(exports).map(([name, value]) => [name, typeof value]));

describe('React DOM evaluation-time errors made ahead', () => {
  const plain = evaluate(source);

  it('covers every error the installed client build creates as it is evaluated', () => {
    // The semicolon after the code keeps a number from matching a longer one that starts with the
    // same digits, as #46 would match #460.
    const message = (code: number) => expect.stringContaining(`Minified React error #${code};`);
    // Order and count matter as well: the factory must create exactly 519, 460, 474, 542 and 461,
    // in that sequence.
    expect(plain.created).toEqual(EARLY_ERROR_CODES.map(message));
  });

  it('leaves the factory nothing to create once the early module ran, with the same exports', async () => {
    const take = await loadEarly();
    const staged = evaluate(stageClientBuild(source), take);
    expect(staged.created).toEqual([]);
    expect(shape(staged.exports)).toEqual(shape(plain.exports));
    expect(staged.exports.version).toBe(plain.exports.version);
    // Each error is handed out once: a second factory makes its own.
    expect(EARLY_ERROR_CODES.map(take)).toEqual(EARLY_ERROR_CODES.map(() => undefined));
  });

  it('creates the errors as before when the early module has none left', () => {
    // With the default take returning undefined, the right side of each inserted "take(code) ||
    // Error(...)" runs.
    const staged = evaluate(stageClientBuild(source));
    expect(staged.created).toEqual(plain.created);
    expect(shape(staged.exports)).toEqual(shape(plain.exports));
  });

  it('makes each early error with the client build’s own message', async () => {
    const take = await loadEarly();
    // The cut-out text only declares the function, so a return is appended to get hold of it.
    const format = new Function(`${messageFormatter(source)}\nreturn formatProdErrorMessage;`)() as (
      code: number,
    ) => string;
    for (const code of EARLY_ERROR_CODES) {
      const error = take(code);
      expect(error).toBeInstanceOf(Error);
      expect(error?.message).toBe(format(code));
    }
    // 418 is not among the early codes, so the map has no entry for it.
    expect(take(418)).toBeUndefined();
  });

  it.each([
    ['the strict-mode directive', '"use strict";\n', "'use strict';\n"],
    [
      'the hydration mismatch error',
      'HydrationMismatchException = Error(formatProdErrorMessage(519));',
      'HydrationMismatchException = new Error(formatProdErrorMessage(519));',
    ],
    [
      'the suspense errors',
      'SuspenseyCommitException = Error(formatProdErrorMessage(474)),',
      'SuspenseyCommitException = Error(formatProdErrorMessage(475)),',
    ],
    [
      'the selective hydration error',
      'var SelectiveHydrationException = Error(formatProdErrorMessage(461)),',
      'var SelectiveHydrationException = Error(formatProdErrorMessage(461));\nvar',
    ],
  ])('fails the build when %s no longer looks as expected', (_name, text, changed) => {
    // Guards the row itself: replace changes nothing when the text is absent, and the missing
    // throw would then point at the wrong cause.
    expect(source).toContain(text);
    expect(() => stageClientBuild(source.replace(text, changed))).toThrow(/react-dom/);
  });

  it('fails the build when the message formatter is not found once', () => {
    const head = 'function formatProdErrorMessage(code) {';
    expect(() => reactDomErrorsModule(source.replace(head, 'function formatMessage(code) {'))).toThrow(
      /react-dom/,
    );
    // A second head after the real one is ambiguous, so it must fail just as a missing head does.
    expect(() => reactDomErrorsModule(`${source}\n${head}\n}\n`)).toThrow(/react-dom/);
  });
});
