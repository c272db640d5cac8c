import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { create, fromBinary, isMessage, toBinary } from '@bufbuild/protobuf';
import { base64Encode } from '@bufbuild/protobuf/wire';
import { FileDescriptorProtoSchema, file_google_protobuf_any } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import {
  GetQrCodeInfoRespSchema,
  GetReeloEcommerceDSRReq_CurPageLevelSchema,
} from '../../src/gen/common_cgi/common_cgi_pb';
import {
  VendraJumpInfo_VendraHtml5InfoSchema,
  VendraJumpInfoSchema,
} from '../../src/gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { enumLookups, fileDesc, messageDesc } from './lazy-desc-runtime';
import { bytesLiteral, run, withEnumLookups } from './lazy-desc.mjs';

// A real file descriptor's bytes (any.proto's, with its message and options), and its base64.
const anyBytes = toBinary(FileDescriptorProtoSchema, file_google_protobuf_any.proto);
const anyB64 = base64Encode(anyBytes);
/** The string a literal the generator writes stands for (its escapes are JavaScript's). */
const literalText = (literal: string): string => new Function(`return ${literal};`)() as string;

describe('descriptors built when first read', () => {
  it('a message of one module links to a message of the module it imports; bytes round-trip', () => {
    const info = create(VendraJumpInfoSchema, {
      jumpBizType: 3,
      html5Info: create(VendraJumpInfo_VendraHtml5InfoSchema, { url: 'https://shop.example/a' }),
    });
    const reply = create(GetQrCodeInfoRespSchema, { vendraJumpInfo: info });
    const back = fromBinary(GetQrCodeInfoRespSchema, toBinary(GetQrCodeInfoRespSchema, reply));
    expect(back.vendraJumpInfo?.html5Info?.url).toBe('https://shop.example/a');
    expect(back.vendraJumpInfo?.jumpBizType).toBe(3);
    expect(isMessage(back.vendraJumpInfo, VendraJumpInfoSchema)).toBe(true);
    // The field's descriptor is the real one, the exported schema its stand-in: equal by type name.
    const field = GetQrCodeInfoRespSchema.fields.find((f) => f.localName === 'vendraJumpInfo');
    expect(field?.message?.typeName).toBe(VendraJumpInfoSchema.typeName);
    expect(VendraJumpInfo_VendraHtml5InfoSchema.typeName).toBe(
      'qormbizzeqaecjumpinfo.VendraJumpInfo.VendraHtml5Info',
    );
  });

  it('a stand-in answers `in`, its keys and property reads like the descriptor', () => {
    const schema = GetQrCodeInfoRespSchema;
    expect('fields' in schema && 'typeName' in schema).toBe(true);
    expect(Object.keys(schema)).toContain('typeName');
    expect(schema.kind).toBe('message');
    expect(String(schema)).toBe('message common_cgi.GetQrCodeInfoResp');
    // A nested enum's stand-in.
    expect(GetReeloEcommerceDSRReq_CurPageLevelSchema.kind).toBe('enum');
    expect(GetReeloEcommerceDSRReq_CurPageLevelSchema.values.length).toBeGreaterThan(0);
  });

  it('the embedded descriptor is decoded on the first read, not when the module makes its exports', () => {
    const broken = fileDesc('not base64 of a descriptor!');
    const schema = messageDesc(broken, 0);
    expect(() => schema.typeName).toThrow();
  });
});

describe('descriptors embedded as their bytes', () => {
  it.each([
    { name: 'padded base64', b64: anyB64 },
    { name: 'base64 without its padding', b64: anyB64.replace(/=+$/, '') },
  ])('a file descriptor in $name: a literal of its bytes, a character each', ({ b64 }) => {
    const literal = bytesLiteral(b64);
    expect(literal).not.toBeNull();
    expect([...literalText(literal as string)].map((c) => c.charCodeAt(0))).toEqual([...anyBytes]);
  });

  it.each([
    { name: 'bytes that are no file descriptor (first byte not its name tag)', b64: 'AA==' },
    { name: 'text that is not canonical base64', b64: 'Cg=A' },
  ])('$name: left as base64', ({ b64 }) => {
    expect(bytesLiteral(b64)).toBeNull();
  });

  it('a descriptor given as its bytes is the one given as base64', () => {
    const fromBytes = fileDesc(literalText(bytesLiteral(anyB64) as string));
    const fromB64 = fileDesc(anyB64);
    for (const file of [fromBytes, fromB64]) {
      expect(file.messages.map((m) => m.typeName)).toEqual(['google.protobuf.Any']);
      expect(file.messages[0]?.fields.map((f) => f.jsonName)).toEqual(['typeUrl', 'value']);
    }
  });
});

describe('the generator step', () => {
  it('points the generated modules at the lazy forms and copies them beside', async () => {
    const out = mkdtempSync(join(tmpdir(), 'lazy-desc-'));
    try {
      mkdirSync(join(out, 'src/gen/shop'), { recursive: true });
      const generated = [
        'import type { GenFile, GenMessage } from "@bufbuild/protobuf/codegenv2";',
        'import { fileDesc, messageDesc } from "@bufbuild/protobuf/codegenv2";',
        'export const file_shop: GenFile = /*@__PURE__*/ fileDesc("AA==");',
        '',
      ].join('\n');
      writeFileSync(join(out, 'src/gen/shop/shop_pb.ts'), generated);
      await run({ root: process.cwd(), out });
      const text = readFileSync(join(out, 'src/gen/shop/shop_pb.ts'), 'utf8');
      expect(text).toContain('import { fileDesc, messageDesc } from "../lazy-desc";');
      expect(text).toContain('import type { GenFile, GenMessage } from "@bufbuild/protobuf/codegenv2";');
      expect(readFileSync(join(out, 'src/gen/lazy-desc.ts'), 'utf8')).toContain('export function fileDesc');

      // A helper without a lazy form stops the generation rather than staying eager unnoticed.
      writeFileSync(
        join(out, 'src/gen/shop/shop_pb.ts'),
        'import { extDesc, fileDesc } from "@bufbuild/protobuf/codegenv2";\n',
      );
      await expect(run({ root: process.cwd(), out })).rejects.toThrow('no lazy form for extDesc');

      // An embedded file descriptor is written as its bytes, in a module generated again or left
      // from an earlier run; other base64 stays.
      for (const head of [
        'import { fileDesc } from "@bufbuild/protobuf/codegenv2";',
        'import { fileDesc } from "../lazy-desc";',
      ]) {
        writeFileSync(
          join(out, 'src/gen/shop/shop_pb.ts'),
          `${head}\nexport const a = fileDesc("${anyB64}");\nexport const b = fileDesc("AA==");\n`,
        );
        await run({ root: process.cwd(), out });
        const again = readFileSync(join(out, 'src/gen/shop/shop_pb.ts'), 'utf8');
        expect(again).toContain(`export const a = fileDesc(${bytesLiteral(anyB64)});`);
        expect(again).toContain('export const b = fileDesc("AA==");');
        expect(again).toContain('import { fileDesc } from "../lazy-desc";');
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});

describe('the lookups of the generated enumerations', () => {
  enum Level {
    low = 2,
    none = -1,
    high = 0,
  }

  it('gives the member of a number, or undefined, and the members in declaration order', () => {
    const lookups = enumLookups<Level>(Level);
    expect(lookups.values).toEqual([Level.low, Level.none, Level.high]);
    expect([2, -1, 0, 1, 0.5].map(lookups.valueOf)).toEqual([
      Level.low,
      Level.none,
      Level.high,
      undefined,
      undefined,
    ]);
  });

  it('merges them into each enumeration of a module, once, and imports them with the lazy forms', async () => {
    const enumBlock = (name: string) => `export enum ${name} {\n  a = 1,\n\n  b = 2,\n}\n`;
    const text = `${enumBlock('Kind')}\nexport const KindSchema = 1;\n${enumBlock('Other')}`;
    const once = withEnumLookups(text);
    expect(once.match(/export namespace (\w+) \{/g)).toEqual([
      'export namespace Kind {',
      'export namespace Other {',
    ]);
    expect(once).toContain('const lookups = enumLookups<Kind>(Kind);');
    expect(withEnumLookups(once)).toBe(once);
    expect(withEnumLookups('export const a = 1;\n')).toBe('export const a = 1;\n');

    const out = mkdtempSync(join(tmpdir(), 'lazy-desc-'));
    try {
      mkdirSync(join(out, 'src/gen/shop'), { recursive: true });
      writeFileSync(
        join(out, 'src/gen/shop/shop_pb.ts'),
        `import { enumDesc, fileDesc } from "@bufbuild/protobuf/codegenv2";\n${enumBlock('Kind')}`,
      );
      await run({ root: process.cwd(), out });
      const written = readFileSync(join(out, 'src/gen/shop/shop_pb.ts'), 'utf8');
      expect(written).toContain('import { enumDesc, fileDesc, enumLookups } from "../lazy-desc";');
      expect(written).toContain('export namespace Kind {');
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
