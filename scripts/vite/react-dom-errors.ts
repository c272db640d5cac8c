// React DOM's client build creates a few errors as it is evaluated (the values its render loop
// throws to unwind and compares by identity: suspense, hydration mismatch, selective hydration).
// Creating an error captures a stack trace, and while a debugger or automation client listens
// (the start-up bench, the browser tests, a developer's tools) V8 then wants the source positions
// of every function on the stack: the first such error made inside React DOM's factory, one
// function of 600 kB, compiles that function a second time for its positions, 60–80 ms at a
// phone's speed in the task that evaluates React DOM. This plugin lets the app create those errors
// in a small module of its own, in an earlier task; the factory takes them instead of creating
// its own, or, when nothing imported the module first (a page that imports React DOM at once),
// creates them as before. Same messages, same identity rules: each error is taken once.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export const REACT_DOM_ERRORS_ID = 'virtual:react-dom-errors';
const RESOLVED_ID = `\0${REACT_DOM_ERRORS_ID}`;
const CLIENT_BUILD = '/node_modules/react-dom/cjs/react-dom-client.production.js';
const TAKE = '__takeReactDomError';

/**
 * The statements of the client build that create an error as it is evaluated, each with the
 * codes of the errors it creates. If an update of React DOM changes them, the build fails here.
 */
const CREATED_ON_EVALUATION: ReadonlyArray<{ text: string; codes: number[] }> = [
  { text: '  HydrationMismatchException = Error(formatProdErrorMessage(519));\n', codes: [519] },
  {
    text: [
      'var SuspenseException = Error(formatProdErrorMessage(460)),',
      '  SuspenseyCommitException = Error(formatProdErrorMessage(474)),',
      '  SuspenseActionException = Error(formatProdErrorMessage(542)),',
      '',
    ].join('\n'),
    codes: [460, 474, 542],
  },
  { text: 'var SelectiveHydrationException = Error(formatProdErrorMessage(461)),\n', codes: [461] },
];
export const EARLY_ERROR_CODES = CREATED_ON_EVALUATION.flatMap((s) => s.codes);

const USE_STRICT = '"use strict";\n';
const FORMAT_HEAD = 'function formatProdErrorMessage(code) {';

function mismatch(what: string): never {
  throw new Error(
    `react-dom errors: ${what} no longer looks as this plugin expects (was react-dom updated?)`,
  );
}

/** The client build's own message formatter, as source text (the early errors use it as is). */
export function messageFormatter(source: string): string {
  const start = source.indexOf(FORMAT_HEAD);
  const end = source.indexOf('\n}\n', start);
  if (start < 0 || end < 0 || source.indexOf(FORMAT_HEAD, start + 1) >= 0) mismatch('formatProdErrorMessage');
  return source.slice(start, end + 2);
}

/** The client build with its evaluation-time errors taken from the early module when it has them. */
export function stageClientBuild(source: string): string {
  const head = source.indexOf(USE_STRICT) + USE_STRICT.length;
  if (head < USE_STRICT.length) mismatch('the client build\'s "use strict"');
  let staged = `${source.slice(0, head)}var ${TAKE} = require(${JSON.stringify(REACT_DOM_ERRORS_ID)}).takeReactDomError;\n${source.slice(head)}`;
  for (const { text, codes } of CREATED_ON_EVALUATION) {
    const at = staged.indexOf(text);
    if (at < 0 || staged.indexOf(text, at + 1) >= 0) mismatch(`the errors ${codes.join(', ')}`);
    let replaced = text;
    for (const code of codes) {
      const made = `Error(formatProdErrorMessage(${code}))`;
      replaced = replaced.replace(made, `(${TAKE}(${code}) || ${made})`);
    }
    staged = staged.slice(0, at) + replaced + staged.slice(at + text.length);
  }
  return staged;
}

/** The early module: the errors, created as it is evaluated, each handed out once. */
export function reactDomErrorsModule(source: string): string {
  return [
    messageFormatter(source),
    `const errors = new Map(${JSON.stringify(EARLY_ERROR_CODES)}.map((code) => [code, Error(formatProdErrorMessage(code))]));`,
    'export function takeReactDomError(code) {',
    '  const error = errors.get(code);',
    '  errors.delete(code);',
    '  return error;',
    '}',
    '',
  ].join('\n');
}

function clientBuildSource(): string {
  // The package exports no path to its builds: found beside its package.json.
  const manifest = createRequire(import.meta.url).resolve('react-dom/package.json');
  return readFileSync(join(dirname(manifest), 'cjs/react-dom-client.production.js'), 'utf8');
}

/** Creates React DOM's evaluation-time errors ahead of it in the browser's builds. */
export function reactDomErrors(): Plugin {
  return {
    name: 'tellavo:react-dom-errors',
    enforce: 'pre',
    // Node (tests, the first screen's markup build) evaluates React DOM as it is; the dev server
    // hands React DOM over pre-bundled, where the early module is imported and left unused.
    applyToEnvironment: (environment) => environment.config.consumer === 'client',
    resolveId(id) {
      return id === REACT_DOM_ERRORS_ID ? RESOLVED_ID : null;
    },
    load(id) {
      return id === RESOLVED_ID ? reactDomErrorsModule(clientBuildSource()) : null;
    },
    transform(code, id) {
      if (!id.split('?')[0].endsWith(CLIENT_BUILD)) return null;
      return { code: stageClientBuild(code), map: null };
    },
  };
}
