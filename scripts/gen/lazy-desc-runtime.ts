// Wire descriptors built when first read, not at import. protoc-gen-es modules build their file's
// descriptor at import (decoding the embedded descriptor and linking it to its imports' files) and
// pick their message and enum descriptors out of it; a screen that imports many message modules
// pays for all of them before it paints. The generated modules import these three instead
// (`lazy-desc.mjs` rewrites the import): each returns a stand-in that builds the real descriptor
// on its first read and forwards every read to it from then on.
//
// A stand-in is not the real object: the descriptors the library links (a field's `message`, a
// message's `file`) are the real ones, and comparing one of those with an exported schema by
// identity is false. The library and the app compare descriptors by type name, never by identity.
//
// Also the lookups of the generated enumerations (`enumLookups`), which `lazy-desc.mjs` adds to
// each of them.
//
// Copied to src/gen/lazy-desc.ts by `npm run gen` (lazy-desc.mjs); edit it here.
import type { DescEnum, DescFile, DescMessage, JsonValue, Message } from '@bufbuild/protobuf';
import * as eager from '@bufbuild/protobuf/codegenv2';
import type { GenEnum, GenMessage } from '@bufbuild/protobuf/codegenv2';

function lazy<T extends object>(build: () => T): T {
  let real: T | undefined;
  const target = (): T => {
    real ??= build();
    return real;
  };
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(target(), key),
    has: (_, key) => Reflect.has(target(), key),
    ownKeys: () => Reflect.ownKeys(target()),
    // A stand-in's own target is empty: what it reports must stay configurable.
    getOwnPropertyDescriptor: (_, key) => {
      const d = Reflect.getOwnPropertyDescriptor(target(), key);
      return d ? { ...d, configurable: true } : undefined;
    },
    getPrototypeOf: () => Reflect.getPrototypeOf(target()),
    set: (_, key, value) => Reflect.set(target(), key, value),
  });
}

/**
 * `embedded` is the file's descriptor as its bytes, a character each (`lazy-desc.mjs` writes them so:
 * the first is 0x0a, the tag of the file's name), or as base64 (what the plugin embeds).
 */
export function fileDesc(embedded: string, imports?: DescFile[]): DescFile {
  return lazy(() => eager.fileDesc(embedded.charCodeAt(0) === 0x0a ? btoa(embedded) : embedded, imports));
}

export function messageDesc<
  Shape extends Message,
  Opt extends { jsonType?: unknown; validType?: unknown } = { jsonType: undefined; validType: undefined },
>(file: DescFile, path: number, ...paths: number[]): GenMessage<Shape, Opt> {
  return lazy<DescMessage>(() => eager.messageDesc(file, path, ...paths)) as GenMessage<Shape, Opt>;
}

export function enumDesc<Shape extends number, JsonType extends JsonValue = JsonValue>(
  file: DescFile,
  path: number,
  ...paths: number[]
): GenEnum<Shape, JsonType> {
  return lazy<DescEnum>(() => eager.enumDesc(file, path, ...paths)) as GenEnum<Shape, JsonType>;
}

/**
 * An enumeration's `valueOf` (the member of a number, or undefined) and `values` (its members in
 * declaration order). A TypeScript enumeration has neither of its own: `valueOf` would be Object's,
 * which ignores the number and answers with the enumeration itself. Taken before the two are
 * added, so only the members are numbers among the enumeration's values (its reverse map holds
 * names).
 */
export function enumLookups<E extends number>(
  enumeration: object,
): { valueOf: (value: number) => E | undefined; values: readonly E[] } {
  // A member that also answers to its full .proto name is listed once.
  const values = [...new Set(Object.values(enumeration).filter((v): v is E => typeof v === 'number'))];
  const members = new Set<number>(values);
  return { valueOf: (value) => (members.has(value) ? (value as E) : undefined), values };
}
