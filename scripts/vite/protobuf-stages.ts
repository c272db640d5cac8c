// The protobuf runtime does real work as it is evaluated: `descriptor_pb.js` builds the descriptor
// of descriptor.proto from an object literal (`boot`), and the well-known files its JSON half
// imports decode their file descriptors (`fileDesc`): tasks of 50–90 ms at a phone's speed while
// the first screen waits for taps. This plugin lets the app do that work a part per task before the
// library is evaluated: `virtual:protobuf-boot` holds the literal and runs the library's own steps
// (the proto objects, their JSON names, the registry a few messages at a time, then each
// well-known file's decode and registry); `descriptor_pb.js` takes the finished descriptor and
// `fileDesc` a prebuilt file, or, when nothing ran the parts (a page that imports the library at
// once), they do their work as before. No top-level await: a module with one makes the bundler
// drop its chunk merging for the whole app.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export const PROTOBUF_BOOT_ID = 'virtual:protobuf-boot';
const RESOLVED_BOOT_ID = `\0${PROTOBUF_BOOT_ID}`;
const LIBRARY = '/node_modules/@bufbuild/protobuf/dist/esm/';
/** How long one part of the registry's steps may run before it leaves the rest to the next task. */
const PART_BUDGET_MS = 6;

/**
 * The body of the library's `boot()`, whose statements the parts run one by one. If an update of
 * the library changes it, the build fails here rather than building something else.
 */
const BOOT_BODY = [
  'const root = bootFileDescriptorProto(boot);',
  'root.messageType.forEach(restoreJsonNames);',
  'const reg = createEmbeddedFileRegistry(root, () => undefined);',
  '// biome-ignore lint/style/noNonNullAssertion: non-null assertion because we just created the registry from the file we look up',
  'return reg.getFile(root.name);',
];

const FILE_DESC_HEAD = 'export function fileDesc(b64, imports) {';
/** The body of the library's `fileDesc()`; for a file without imports the parts repeat it. */
const FILE_DESC_BODY = [
  'var _a;',
  'const root = fromBinary(FileDescriptorProtoSchema, base64Decode(b64));',
  'root.messageType.forEach(restoreJsonNames);',
  'root.dependency = (_a = imports === null || imports === void 0 ? void 0 : imports.map((f) => f.proto.name)) !== null && _a !== void 0 ? _a : [];',
  'const reg = createEmbeddedFileRegistry(root, (protoFileName) => imports === null || imports === void 0 ? void 0 : imports.find((f) => f.proto.name === protoFileName));',
  '// biome-ignore lint/style/noNonNullAssertion: non-null assertion because we just created the registry from the file we look up',
  'return reg.getFile(root.name);',
];
/**
 * The well-known files the runtime decodes as it is evaluated (its JSON half reads and writes
 * `Any` and `Struct`); each is prebuilt in two parts after the descriptor.
 */
const WELL_KNOWN_FILES = ['any', 'struct'];
/** Descriptor message types whose readers are compiled, a part each, before the first real read. */
const READERS_FIRST = ['FeatureSet', 'FieldOptions'];
const WELL_KNOWN_B64 =
  /^export const file_google_protobuf_\w+ = \/\*@__PURE__\*\/ fileDesc\("([A-Za-z0-9+/=]+)"\);$/m;
const DESCRIPTOR_BOOT = 'export const file_google_protobuf_descriptor = /*@__PURE__*/ boot(';
const ADD_FILE = 'function addFile(proto, reg) {';
/** Statements of `addFile` after which its steps pause: the message loop, each map entry, each message. */
const ADD_FILE_PAUSES: ReadonlyArray<string> = [
  '        addMessage(messageProto, file, undefined, reg, mapEntries);\n    }\n',
  '        addFields(mapEntry, reg, mapEntries);\n',
  '        addExtensions(message, reg);\n',
];

function mismatch(what: string): never {
  throw new Error(
    `protobuf stages: ${what} no longer looks as this plugin expects (was @bufbuild/protobuf updated?)`,
  );
}

/** The text of the top-level function that starts with `head` in `code` (up to its closing brace). */
function functionText(code: string, head: string): string | null {
  const start = code.indexOf(head);
  if (start < 0 || code.indexOf(head, start + 1) >= 0) return null;
  const end = code.indexOf('\n}\n', start);
  return end < 0 ? null : code.slice(start, end + 3);
}

/** Checks that the library's `boot()` is the one the parts repeat, statement for statement. */
export function checkBootSource(source: string): void {
  const text = functionText(source, 'export function boot(boot) {');
  const body = text
    ?.split('\n')
    .slice(1, -2)
    .map((line) => line.trim());
  if (body?.join('\n') !== BOOT_BODY.join('\n')) mismatch('codegenv2/boot.js');
}

/** Checks that the library's `fileDesc()` is the one a well-known file's parts repeat. */
export function checkFileDescSource(source: string): void {
  const text = functionText(source, FILE_DESC_HEAD);
  const body = text
    ?.split('\n')
    .slice(1, -2)
    .map((line) => line.trim());
  if (body?.join('\n') !== FILE_DESC_BODY.join('\n')) mismatch('codegenv2/file.js');
}

/** The object literal descriptor_pb.js boots its descriptor from, as source text. */
export function descriptorLiteral(code: string): string {
  const at = code.indexOf(DESCRIPTOR_BOOT);
  const end = code.indexOf(');\n', at);
  if (at < 0 || end < 0 || code.indexOf(DESCRIPTOR_BOOT, at + 1) >= 0) mismatch('descriptor_pb.js');
  return code.slice(at + DESCRIPTOR_BOOT.length, end);
}

/**
 * The library's module at `path` (below dist/esm/) as the app's browser build evaluates it, or null
 * when it is evaluated as it is. Throws when a module it changes no longer looks as expected.
 */
export function stageProtobufModule(code: string, path: string): string | null {
  if (path === 'wkt/google/protobuf/descriptor_pb.js') {
    const literal = descriptorLiteral(code);
    const at = code.indexOf(DESCRIPTOR_BOOT);
    const staged = [
      `import { bootedDescriptorFile as __bootedDescriptorFile } from ${JSON.stringify(PROTOBUF_BOOT_ID)};`,
      'export const file_google_protobuf_descriptor = /*@__PURE__*/ __bootedDescriptorFile();',
    ].join('\n');
    return code.slice(0, at) + staged + code.slice(at + DESCRIPTOR_BOOT.length + literal.length + 2);
  }
  if (path === 'codegenv2/file.js') {
    checkFileDescSource(code);
    return [
      `import { takePrebuiltFile as __takePrebuiltFile } from ${JSON.stringify(PROTOBUF_BOOT_ID)};`,
      code.replace(
        FILE_DESC_HEAD,
        `${FILE_DESC_HEAD}\n    const prebuilt = __takePrebuiltFile(b64, imports);\n    if (prebuilt !== undefined) return prebuilt;`,
      ),
    ].join('\n');
  }
  if (path === 'registry.js') {
    // `addFile` as a generator that pauses between its loops' rounds; `addFile` itself stays.
    const addFile = functionText(code, ADD_FILE);
    if (addFile === null || !code.includes('\nfunction createBaseRegistry() {')) mismatch('registry.js');
    let steps = addFile.replace(ADD_FILE, 'function* addFileInSteps(proto, reg) {');
    for (const statement of ADD_FILE_PAUSES) {
      if (steps.split(statement).length !== 2) mismatch('registry.js addFile');
      steps = steps.replace(statement, `${statement}    yield;\n`);
    }
    return [
      code,
      steps,
      '/** A registry of one file without dependencies, as createEmbeddedFileRegistry builds it, a step per next(). */',
      'export function* embeddedFileRegistryInSteps(proto) {',
      '    const registry = createBaseRegistry();',
      '    yield* addFileInSteps(proto, registry);',
      '    return registry;',
      '}',
      '',
    ].join('\n');
  }
  return null;
}

/**
 * The parts, one per call of `bootDescriptorPart()` (true while parts are left): the descriptor's
 * literal, its proto objects, their JSON names, its registry a few messages at a time; the binary readers of a
 * few descriptor messages; then each well-known file the runtime decodes as it is evaluated,
 * decoded in one part and registered in the next.
 * `bootedDescriptorFile()` (descriptor_pb.js) finishes the descriptor at once, or runs the
 * library's `boot()` when no part ran; `takePrebuiltFile()` (`fileDesc`) hands out a prebuilt
 * well-known file once, to the first call that asks for exactly that file.
 */
export function protobufBootModule(library: string, literal: string, wellKnown: readonly string[]): string {
  const at = (path: string) => JSON.stringify(join(library, path));
  return [
    `import { boot, bootFileDescriptorProto } from ${at('codegenv2/boot.js')};`,
    `import { restoreJsonNames } from ${at('codegenv2/restore-json-names.js')};`,
    `import { createEmbeddedFileRegistry, embeddedFileRegistryInSteps } from ${at('registry.js')};`,
    `import { fromBinary } from ${at('from-binary.js')};`,
    `import { base64Decode } from ${at('wire/base64-encoding.js')};`,
    `const literal = () => (${literal});`,
    'let init;',
    'let root;',
    'let steps;',
    'let file;',
    'let decoded;',
    'const prebuilt = new Map();',
    // Each part answers whether it is done (false: call it again in the next task).
    'const descriptorParts = [',
    // The literal's first evaluation compiles its code (some 60 kB) as well: a part of its own.
    '  () => {',
    '    init = literal();',
    '    return true;',
    '  },',
    '  () => {',
    '    root = bootFileDescriptorProto(init);',
    '    init = undefined;',
    '    return true;',
    '  },',
    '  () => {',
    '    root.messageType.forEach(restoreJsonNames);',
    '    steps = root.dependency.length === 0 ? embeddedFileRegistryInSteps(root) : null;',
    '    return true;',
    '  },',
    '  () => {',
    '    if (steps === null) {',
    '      file = createEmbeddedFileRegistry(root, () => undefined).getFile(root.name);',
    '      return true;',
    '    }',
    '    const start = performance.now();',
    '    for (;;) {',
    '      const step = steps.next();',
    '      if (step.done) {',
    '        file = step.value.getFile(root.name);',
    '        return true;',
    '      }',
    `      if (performance.now() - start >= ${PART_BUDGET_MS}) return false;`,
    '    }',
    '  },',
    '];',
    // biome-ignore lint/suspicious/noTemplateCurlyInString: this line is generated source, a template literal of its own
    'const messageNamed = (name) => file.messages.find((m) => m.typeName === `google.protobuf.${name}`);',
    // The runtime's first binary read compiles a reader for every message type the read one
    // reaches (from FileDescriptorProto: all of descriptor.proto) and keeps them per type. Reading
    // nothing as a few of those types first, the ones deepest down first, compiles the readers a
    // part at a time; an empty read builds a message and drops it, nothing else.
    `const readerParts = ${JSON.stringify(READERS_FIRST)}.map((name) => () => {`,
    '  const schema = messageNamed(name);',
    '  if (schema !== undefined) fromBinary(schema, new Uint8Array(0));',
    '  return true;',
    '});',
    // fileDesc(b64) for a file without imports, a statement group per part.
    'const wellKnownParts = (b64) => [',
    '  () => {',
    "    decoded = fromBinary(messageNamed('FileDescriptorProto'), base64Decode(b64));",
    '    decoded.messageType.forEach(restoreJsonNames);',
    '    decoded.dependency = [];',
    '    return true;',
    '  },',
    '  () => {',
    '    prebuilt.set(b64, createEmbeddedFileRegistry(decoded, () => undefined).getFile(decoded.name));',
    '    decoded = undefined;',
    '    return true;',
    '  },',
    '];',
    `const parts = [...descriptorParts, ...readerParts, ...${JSON.stringify(wellKnown)}.flatMap(wellKnownParts)];`,
    'let next = 0;',
    'export function bootDescriptorPart() {',
    '  if (next >= parts.length) return false;',
    '  if (parts[next]()) next++;',
    '  return true;',
    '}',
    'export function bootedDescriptorFile() {',
    '  if (next === 0) {',
    '    file = boot(literal());',
    '    next = descriptorParts.length;',
    '  }',
    '  while (next < descriptorParts.length) bootDescriptorPart();',
    '  return file;',
    '}',
    'export function takePrebuiltFile(b64, imports) {',
    '  if (imports !== undefined && imports.length > 0) return undefined;',
    '  const built = prebuilt.get(b64);',
    '  prebuilt.delete(b64);',
    '  return built;',
    '}',
    '',
  ].join('\n');
}

/** The library's dist/esm/ folder on disk. */
function libraryFolder(): string {
  // The package's main file is dist/cjs/index.js; its ES modules sit beside, in dist/esm/.
  const main = createRequire(import.meta.url).resolve('@bufbuild/protobuf');
  return join(dirname(dirname(main)), 'esm');
}

/** Builds the protobuf runtime's descriptor a part per task in the browser (builds and dev). */
export function protobufStages(): Plugin {
  return {
    name: 'tellavo:protobuf-stages',
    enforce: 'pre',
    // Node (tests, the first screen's markup build) evaluates the library as it is.
    applyToEnvironment: (environment) => environment.config.consumer === 'client',
    // The dev server would hand the library over pre-bundled, past this plugin's transform.
    config: () => ({ optimizeDeps: { exclude: ['@bufbuild/protobuf'] } }),
    resolveId(id) {
      return id === PROTOBUF_BOOT_ID ? RESOLVED_BOOT_ID : null;
    },
    load(id) {
      if (id !== RESOLVED_BOOT_ID) return null;
      const library = libraryFolder();
      const read = (path: string) => readFileSync(join(library, path), 'utf8');
      checkBootSource(read('codegenv2/boot.js'));
      checkFileDescSource(read('codegenv2/file.js'));
      const wellKnown = WELL_KNOWN_FILES.map(
        (name) =>
          WELL_KNOWN_B64.exec(read(`wkt/google/protobuf/${name}_pb.js`))?.[1] ?? mismatch(`${name}_pb.js`),
      );
      return protobufBootModule(
        library,
        descriptorLiteral(read('wkt/google/protobuf/descriptor_pb.js')),
        wellKnown,
      );
    },
    transform(code, id) {
      const at = id.indexOf(LIBRARY);
      if (at < 0) return null;
      const staged = stageProtobufModule(code, id.slice(at + LIBRARY.length).split('?')[0]);
      return staged === null ? null : { code: staged, map: null };
    },
  };
}
