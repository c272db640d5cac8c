/*
 * Builds the protobuf runtime into one browser bundle with the staging plugin and checks that it
 * acts exactly like the library loaded plainly from the package. The bundle is written once before
 * the tests; each test then evaluates it anew, runs a chosen number of boot parts and gets the
 * library back. Two helpers reduce a runtime to plain data, one for what its descriptor files hold
 * and one for what it writes and refuses, so both runtimes can be compared by value. A second
 * group feeds altered library sources to the plugin's checks and expects each to be refused.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as plainLibrary from '@bufbuild/protobuf';
import * as plainWkt from '@bufbuild/protobuf/wkt';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkBootSource, PROTOBUF_BOOT_ID, protobufStages, stageProtobufModule } from './protobuf-stages';

type Library = typeof plainLibrary;
/**
 * Taken as a type only, so this line loads no second copy of the module at run time.
 */
type Codegen = typeof import('@bufbuild/protobuf/codegenv2');
type Wkt = typeof plainWkt;
type DescFile = Wkt['file_google_protobuf_descriptor'];
type DescMessage = DescFile['messages'][number];
type DescField = DescMessage['fields'][number];
type DescExtension = DescFile['extensions'][number];
type DescEnum = DescFile['enums'][number];

/** What the bundle built with the plugin hands back: the library as the browser build evaluates it. */
interface Staged {
  /** Parts run before the library was imported (fewer than asked when the build finished first). */
  parts: number;
  library: Library;
  wkt: Wkt;
  codegen: Codegen;
}

/**
 * The leading null character is the bundler convention for a virtual module's id, which keeps
 * other plugins from looking for it on disk.
 */
const ENTRY = '\0staged-entry';
/** Runs up to `parts` parts of the descriptor's build, then imports the library as the app does. */
const entryCode = `
import { bootDescriptorPart, bootedDescriptorFile } from ${JSON.stringify(PROTOBUF_BOOT_ID)};
export async function load(parts, afterDescriptor) {
  let run = 0;
  while (run < parts && bootDescriptorPart()) run++;
  if (afterDescriptor !== undefined) {
    bootedDescriptorFile();
    for (let i = 0; i < afterDescriptor && bootDescriptorPart(); i++) run++;
  }
  const library = await import('@bufbuild/protobuf');
  const wkt = await import('@bufbuild/protobuf/wkt');
  const codegen = await import('@bufbuild/protobuf/codegenv2');
  return { parts: run, library, wkt, codegen };
}`;

const out = mkdtempSync(join(tmpdir(), 'protobuf-stages-'));
/**
 * Set once the build in beforeAll is done; loadStaged must not run before that.
 */
let bundle = '';
/**
 * Numbers the evaluations, so no two imports share a URL.
 */
let evaluations = 0;

/** A fresh evaluation of the built bundle (one file, so every import of it is a new library). */
async function loadStaged(parts: number, afterDescriptor?: number): Promise<Staged> {
  // Modules are cached by URL: staged.js?evaluation=0 and staged.js?evaluation=1 are separate
  // instances. Without the changing query a second test would get the first one's module, with its
  // parts already run and its prebuilt files already handed out.
  const module = (await import(`${pathToFileURL(bundle).href}?evaluation=${evaluations++}`)) as {
    load(parts: number, afterDescriptor?: number): Promise<Staged>;
  };
  // Leaving afterDescriptor out differs from passing 0: any number makes the entry finish the
  // descriptor first, and only then count further parts.
  return module.load(parts, afterDescriptor);
}

beforeAll(async () => {
  const entry: Plugin = {
    name: 'staged-entry',
    resolveId: (id) => (id === ENTRY ? ENTRY : null),
    load: (id) => (id === ENTRY ? entryCode : null),
  };
  // No config file is read, so only the two plugins listed here are added. The strict entry
  // signature keeps the exported load function, which an app build would otherwise drop as unused.
  await build({
    configFile: false,
    logLevel: 'silent',
    root: process.cwd(),
    plugins: [entry, protobufStages()],
    build: {
      outDir: out,
      emptyOutDir: true,
      minify: false,
      target: 'es2022',
      modulePreload: false,
      rollupOptions: {
        input: ENTRY,
        preserveEntrySignatures: 'strict',
        output: { format: 'es', entryFileNames: 'staged.js', inlineDynamicImports: true },
      },
    },
  });
  bundle = join(out, 'staged.js');
}, 60000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

/** A field's plain properties (the rest is compared by the names of what it points to). */
const FIELD_KEYS = [
  'kind',
  'name',
  'number',
  'localName',
  'jsonName',
  'fieldKind',
  'scalar',
  'listKind',
  'mapKind',
  'mapKey',
  'presence',
  'packed',
  'delimitedEncoding',
  'longAsString',
  'deprecated',
] as const;

/** Everything a descriptor file exposes, in a form two runtimes' files can be compared by. */
function describeFile(file: DescFile): unknown {
  // What a field points to is recorded by name, since descriptors form cycles: the nested_type
  // field of DescriptorProto has DescriptorProto itself as its message, and following it would
  // never end.
  const field = (f: DescField | DescExtension) => {
    // The loose view allows reading keys that only some kinds of field have; a missing one becomes
    // undefined, which toEqual treats like an absent property.
    const loose = f as unknown as Record<string, unknown>;
    // Not every field kind has this method, hence the optional call, which passes the field as its
    // receiver.
    const defaultValue = loose.getDefaultValue as (() => unknown) | undefined;
    return {
      text: String(f),
      ...Object.fromEntries(FIELD_KEYS.map((key) => [key, loose[key]])),
      message: f.message?.typeName,
      enum: f.enum?.typeName,
      oneof: f.kind === 'field' ? f.oneof?.name : undefined,
      defaultValue: defaultValue?.call(f),
    };
  };
  const anEnum = (e: DescEnum) => ({
    text: String(e),
    typeName: e.typeName,
    open: e.open,
    sharedPrefix: e.sharedPrefix,
    parent: e.parent?.typeName,
    values: e.values.map((v) => [String(v), v.name, v.localName, v.number, v.jsonName]),
  });
  // Recursing is fine here, unlike for field types: nesting is a tree, so it ends at messages
  // without nested ones.
  const message = (m: DescMessage): unknown => ({
    text: String(m),
    typeName: m.typeName,
    parent: m.parent?.typeName,
    members: m.members.map((member) => `${member.kind} ${member.localName}`),
    fields: m.fields.map(field),
    oneofs: m.oneofs.map((o) => [String(o), o.localName, o.fields.map((f) => f.name)]),
    nestedMessages: m.nestedMessages.map(message),
    nestedEnums: m.nestedEnums.map(anEnum),
    nestedExtensions: m.nestedExtensions.map(field),
  });
  return {
    text: String(file),
    name: file.name,
    edition: file.edition,
    dependencies: file.dependencies.map((d) => d.name),
    messages: file.messages.map(message),
    enums: file.enums.map(anEnum),
    extensions: file.extensions.map(field),
  };
}

/** What a runtime does with its descriptors: bytes and JSON written, bytes and JSON refused. */
function behaviour(library: Library, wkt: Wkt): unknown {
  const schema = wkt.FileDescriptorProtoSchema;
  // Turns either outcome into a string, so an input that one runtime accepts and the other refuses
  // shows up as a difference, and so does a changed error text.
  const refusal = (read: () => unknown) => {
    try {
      read();
      return 'accepted';
    } catch (e) {
      return String(e);
    }
  };
  // The truncated input claims a field 1 of five bytes (0x0a, 0x05) but carries only one, so the
  // reader runs past the end.
  return {
    descriptorBytes: Array.from(library.toBinary(schema, wkt.file_google_protobuf_descriptor.proto)),
    structJson: library.toJsonString(schema, wkt.file_google_protobuf_struct.proto),
    anyJson: library.toJsonString(schema, wkt.file_google_protobuf_any.proto),
    truncated: refusal(() => library.fromBinary(schema, new Uint8Array([0x0a, 0x05, 0x61]))),
    wrongType: refusal(() => library.fromJson(schema, { messageType: [{ field: [{ number: 'x' }] }] })),
    unknownKey: refusal(() => library.fromJsonString(schema, '{"nope": 1}')),
    roundTrip: library.toJsonString(
      schema,
      library.fromBinary(schema, library.toBinary(schema, wkt.file_google_protobuf_struct.proto)),
    ),
  };
}

/**
 * Resolved from the working directory, so the tests have to be started in the folder that holds
 * node_modules.
 */
const library = join(process.cwd(), 'node_modules/@bufbuild/protobuf/dist/esm');
const source = (path: string) => readFileSync(join(library, path), 'utf8');

describe('the descriptor of descriptors and the well-known files built in parts', () => {
  const files = (wkt: Wkt) => ({
    descriptor: describeFile(wkt.file_google_protobuf_descriptor),
    any: describeFile(wkt.file_google_protobuf_any),
    struct: describeFile(wkt.file_google_protobuf_struct),
  });
  // Computed once while the tests are collected, and shared as the expected value by all the
  // comparisons below.
  const plain = { files: files(plainWkt), behaviour: behaviour(plainLibrary, plainWkt) };

  it('is built in several parts when the app runs them all', async () => {
    // With no bound, the loop ends when bootDescriptorPart answers false. A registry part that
    // stops at its time budget is called again and counted again, so the total is at least 4 + 2 +
    // 4 = 10 but can be higher on a slow machine.
    const staged = await loadStaged(Number.POSITIVE_INFINITY);
    // The literal, the proto objects, their JSON names, the registry (one part or more), two
    // readers, two per well-known file.
    expect(staged.parts).toBeGreaterThanOrEqual(4 + 2 + 2 * 2);
  });

  // However many parts ran before the library's evaluation (none: the library's own boot and
  // decodes), the runtime holds the same descriptors and reads, writes and refuses exactly as the
  // plain one.
  it.each([
    { name: 'no part (the library builds them at once)', parts: 0 },
    { name: 'the literal only', parts: 1 },
    { name: 'the proto objects', parts: 2 },
    { name: 'proto objects and JSON names', parts: 3 },
    { name: 'the registry begun', parts: 4 },
    { name: 'the descriptor, then a reader compiled', parts: 0, afterDescriptor: 1 },
    { name: 'the descriptor and its readers, then any.proto decoded', parts: 0, afterDescriptor: 3 },
    { name: 'the descriptor and any.proto', parts: 0, afterDescriptor: 4 },
    { name: 'any.proto, and struct.proto decoded', parts: 0, afterDescriptor: 5 },
    { name: 'every part', parts: Number.POSITIVE_INFINITY },
  ])('$name: same descriptors and behaviour as the plain runtime', async ({ parts, afterDescriptor }) => {
    // A count that stops midway leaves the rest to the library: with afterDescriptor 3, two
    // readers are compiled and any.proto is decoded but not registered, so fileDesc finds no
    // prebuilt file and decodes it itself.
    const staged = await loadStaged(parts, afterDescriptor);
    // Guards the comparisons below, which would prove nothing if both sides were the same module.
    expect(staged.library).not.toBe(plainLibrary);
    expect(files(staged.wkt)).toEqual(plain.files);
    expect(behaviour(staged.library, staged.wkt)).toEqual(plain.behaviour);
    // The schemas the library exports are the built files' own messages.
    expect(staged.wkt.FileDescriptorProtoSchema).toBe(staged.wkt.file_google_protobuf_descriptor.messages[1]);
    expect(staged.wkt.AnySchema).toBe(staged.wkt.file_google_protobuf_any.messages[0]);
  });

  it('hands a prebuilt file out once: a later call for the same file builds a new one', async () => {
    const staged = await loadStaged(Number.POSITIVE_INFINITY);
    // The base64 text is the key the prebuilt file was stored under, so it is read from the
    // installed source to match exactly.
    const any = /fileDesc\("([A-Za-z0-9+/=]+)"\)/.exec(source('wkt/google/protobuf/any_pb.js'))?.[1] ?? '';
    // The library's own evaluation already took the prebuilt file, and taking it deletes the
    // entry, so this call falls through to a real decode.
    const again = staged.codegen.fileDesc(any);
    expect(again).not.toBe(staged.wkt.file_google_protobuf_any);
    expect(describeFile(again)).toEqual(plain.files.any);
  });
});

describe('the staging of the library modules', () => {
  it.each([
    {
      name: 'boot() gains a statement',
      // If an update removes the text being replaced, the source stays unaltered, nothing is
      // thrown and the case fails, a sign that the replacement needs renewing.
      check: () =>
        checkBootSource(
          source('codegenv2/boot.js').replace('return reg.getFile', 'reg.x = 1;\n    return reg.getFile'),
        ),
    },
    {
      name: 'boot() builds the registry otherwise',
      check: () => checkBootSource(source('codegenv2/boot.js').replace('() => undefined', '() => null')),
    },
    {
      name: 'descriptor_pb.js no longer boots from a literal',
      // Without the boot call the literal's start is not found, so the refusal comes before any
      // code is rewritten.
      check: () =>
        stageProtobufModule(
          source('wkt/google/protobuf/descriptor_pb.js').replace(
            '/*@__PURE__*/ boot(',
            '/*@__PURE__*/ fileDesc(',
          ),
          'wkt/google/protobuf/descriptor_pb.js',
        ),
    },
    {
      name: 'fileDesc() decodes otherwise',
      check: () =>
        stageProtobufModule(
          source('codegenv2/file.js').replace('root.messageType.forEach', 'root.enumType.forEach'),
          'codegenv2/file.js',
        ),
    },
    {
      name: "addFile's loops changed",
      // The altered line is one of the statements after which the generator pauses; each must
      // occur exactly once in addFile, and here it occurs no more.
      check: () =>
        stageProtobufModule(
          source('registry.js').replace(
            'addExtensions(message, reg);\n',
            'addMoreExtensions(message, reg);\n',
          ),
          'registry.js',
        ),
    },
  ])('refuses when $name', ({ check }) => {
    expect(check).toThrow(/protobuf stages: .* no longer looks as this plugin expects/);
  });

  it('accepts the installed library', () => {
    expect(() => checkBootSource(source('codegenv2/boot.js'))).not.toThrow();
    expect(stageProtobufModule(source('registry.js'), 'registry.js')).toContain(
      'export function* embeddedFileRegistryInSteps',
    );
    // Null means the module is evaluated as it is, here because its path is not one the plugin
    // changes.
    expect(stageProtobufModule(source('create.js'), 'create.js')).toBeNull();
  });
});
