// Property tests: whatever bytes or JSON arrive, every decoder answers with a value or an error
// value, never a throw and never a hang.
import { create, type DescMessage } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CommCallbackSchema } from '../gen/callback/callback_pb';
import { GetReeloEcommerceDSRRespSchema, ReportQormDataSchema } from '../gen/common_cgi/common_cgi_pb';
import { BaseResponseSchema } from '../gen/qormbuiltintype/qormbuiltintype_pb';
import { PushMsgSchema } from '../gen/qormecbizappcomm/qormecbizappcomm_pb';
import { GetBizListRespSchema } from '../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { CheckVersionInfoRespSchema } from '../gen/qormecnodeappbase/qormecnodeappbase_pb';
import { VendraAppConfigSchema } from '../gen/vendra_app_config/vendra_app_config_pb';
import { GetNotifyListRespSchema } from '../gen/vendra_notify/vendra_notify_pb';
import { SystemInfoSchema } from '../gen/vendrabase/vendrabase_pb';
import { decode, encode, fromProto3Json } from './codec';
import { readBizNotiItem, readSysNotiItem } from './notify';
import { fromTagJson } from './tag-json';

/**
 * Each schema becomes its own test case below, once for bytes and once for JSON text, so a failure
 * names the message type. A schema added here is covered by both.
 */
const schemas: DescMessage[] = [
  CommCallbackSchema,
  SystemInfoSchema,
  BaseResponseSchema,
  PushMsgSchema,
  GetBizListRespSchema,
  VendraAppConfigSchema,
  GetNotifyListRespSchema,
  ReportQormDataSchema,
  GetReeloEcommerceDSRRespSchema,
  CheckVersionInfoRespSchema,
];

/**
 * The fixed seed makes every run try the same inputs, so a failure can be repeated as it was.
 */
const runs = { numRuns: 300, seed: 20261221 };

// Arbitrary bytes, plus bytes that start like real fields (tags of low numbers, lengths near the end).
const protoBytes = fc.oneof(
  fc.uint8Array({ maxLength: 200 }),
  fc
    .array(
      fc.tuple(
        fc.integer({ min: 1, max: 40 }),
        fc.integer({ min: 0, max: 7 }),
        fc.uint8Array({ maxLength: 12 }),
      ),
      {
        maxLength: 12,
      },
    )
    .map((parts) => Uint8Array.from(parts.flatMap(([no, wt, tail]) => [(no << 3) | wt, ...tail]))),
);

/**
 * All three sources give texts: arbitrary strings, which are mostly not JSON, and two kinds of
 * well-formed JSON, so both the parsing step and the field reading get exercised.
 */
const jsonish = fc.oneof(
  fc.string({ maxLength: 80 }),
  fc.json({ maxDepth: 4 }),
  fc.jsonValue({ maxDepth: 4 }).map((v) => JSON.stringify(v)),
);

describe('decoders never throw', () => {
  it.each(schemas.map((s) => [s.typeName, s] as const))('binary %s', (_n, schema) => {
    fc.assert(
      fc.property(protoBytes, (bytes) => {
        // The codec counts uses per schema and reads the first three through the runtime alone.
        // With 300 inputs for each schema, the later ones also try the made reader wherever one
        // could be made.
        const r = decode(schema, bytes);
        if (r.ok) {
          // A parsed message writes again (unless a required field is missing) and parses again.
          const again = encode(schema, r.value);
          // Decoding accepts a message whose required fields are missing but encoding refuses it,
          // so a failed write is a valid outcome here as long as its kind is 'encode'.
          if (again.ok) expect(decode(schema, again.value).ok).toBe(true);
          else expect(again.error.kind).toBe('encode');
        } else {
          expect(r.error.kind).toBe('bytes');
        }
      }),
      runs,
    );
  });

  it.each(schemas.map((s) => [s.typeName, s] as const))('proto3 and tag JSON %s', (_n, schema) => {
    fc.assert(
      fc.property(jsonish, (text) => {
        // Both readers get the same text, and either may accept it. What is checked is the kind of
        // a failure; an exception from either one would fail the property by itself.
        for (const r of [fromProto3Json(schema, text), fromTagJson(schema, text)]) {
          if (!r.ok) expect(r.error.kind).toBe('json');
        }
      }),
      runs,
    );
  });

  it('proto3 JSON of structured values with field names of the schema', () => {
    // Both spellings of each field name are offered, so values often land on real fields. The two
    // extra keys mix in names taken from outside the schema's list.
    const keys = fc.constantFrom(
      ...VendraAppConfigSchema.fields.flatMap((f) => [f.jsonName, f.name]),
      'x',
      '1',
    );
    const obj = fc.dictionary(keys, fc.jsonValue({ maxDepth: 3 }), { maxKeys: 8 });
    fc.assert(
      fc.property(obj, (o) => {
        // The object is passed already parsed, which skips text parsing and puts wrongly typed
        // values directly in front of the field readers.
        const r = fromProto3Json(VendraAppConfigSchema, o);
        if (!r.ok) expect(r.error.kind).toBe('json');
      }),
      runs,
    );
  });

  it('push payload readers', () => {
    fc.assert(
      fc.property(protoBytes, jsonish, fc.integer({ min: 0, max: 2 }), (pushContent, pushJson, version) => {
        const p = create(PushMsgSchema, { pushContent, pushJson, version });
        // The result may be a success or a failure. Asking for a boolean `ok` shows that the
        // reader returned a result and did not throw, whatever the version and payloads were.
        expect(typeof readBizNotiItem(p).ok).toBe('boolean');
        expect(typeof readSysNotiItem(p).ok).toBe('boolean');
      }),
      runs,
    );
  });

  it('deep nesting ends in an error value, not an escaped stack overflow', () => {
    // 200,000 nested groups in an undeclared field.
    const groups = new Uint8Array(400_000);
    for (let i = 0; i < 200_000; i++) groups[i] = (30 << 3) | 3;
    for (let i = 200_000; i < 400_000; i++) groups[i] = (30 << 3) | 4;
    const r = decode(CommCallbackSchema, groups);
    if (!r.ok) expect(r.error.kind).toBe('bytes');
    // The braces balance, with 5,000 openings around an inner {} and 5,000 closings, so the
    // refusal expected next is not caused by a syntax error.
    const tooDeep = `${'{"1":'.repeat(5000)}{}${'}'.repeat(5000)}`;
    expect(fromTagJson(GetNotifyListRespSchema, tooDeep).ok).toBe(false);
    expect(fromProto3Json(VendraAppConfigSchema, `${'['.repeat(100_000)}${']'.repeat(100_000)}`).ok).toBe(
      false,
    );
  });
});
