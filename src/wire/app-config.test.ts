/*
 * Checks how the app configuration travels between proto3 JSON, wire bytes and tag-number JSON,
 * and how "%name%" templates are filled in. The codec calls return a result with either a value or
 * an error, so each test looks at ok before it trusts the value. Presence matters throughout: a
 * field that was set to false or left out must come back the same way.
 */
import { create, equals, isFieldSet } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  KfKBPackagePreviewListSchema,
  NotiSwitchItemSchema,
  VendraAppConfigSchema,
} from '../gen/vendra_app_config/vendra_app_config_pb';
import { fillName, fillSwitchTemplate } from './app-config';
import { decode, fromProto3Json, toBytes, toProto3Json, toProto3JsonText } from './codec';
import { sampleAppConfigJson } from './sample-app-config';
import { fromTagJson, toTagJsonText } from './tag-json';

describe('VendraAppConfig JSON', () => {
  it('reads a full configuration and writes back the same JSON', () => {
    const json = sampleAppConfigJson();
    const r = fromProto3Json(VendraAppConfigSchema, JSON.stringify(json));
    expect(r.ok).toBe(true);
    // The check above has already failed the test if ok is false; this return lets the type
    // checker narrow the result to the one with a value.
    if (!r.ok) return;
    const cfg = r.value;
    // Reaching into a late item of a late group shows that nested lists keep both their length and
    // their order.
    expect(cfg.notiSwitchConfig?.groups[2].items[3].descDisable).toBe(
      '为避免影响客服接待及店铺经营，建议开启通知。',
    );
    expect(cfg.messageMetaInfo?.messageTypeList[5].groupList[4].enumValue).toEqual([54, 154]);
    expect(cfg.latestAgreementVersion).toBe(20260921);
    // Every key the sample sets comes back; fields the sample leaves out stay out.
    const back = toProto3Json(VendraAppConfigSchema, cfg) as Record<string, unknown>;
    // Key order carries no meaning in JSON, so both sides are sorted. This compares top-level
    // names only; the second reading below compares the whole message.
    expect(Object.keys(back).sort()).toEqual(Object.keys(json).sort());
    const again = fromProto3Json(VendraAppConfigSchema, toProto3JsonText(VendraAppConfigSchema, cfg));
    expect(again.ok && equals(VendraAppConfigSchema, again.value, cfg)).toBe(true);
  });

  it('survives the wire form and the tag-number form unchanged', () => {
    const r = fromProto3Json(VendraAppConfigSchema, sampleAppConfigJson());
    // Throwing the codec's own error shows why the sample could not be read, where a failed check
    // on ok would say only that it was false.
    if (!r.ok) throw r.error;
    const wire = decode(VendraAppConfigSchema, toBytes(VendraAppConfigSchema, r.value));
    expect(wire.ok && equals(VendraAppConfigSchema, wire.value, r.value)).toBe(true);
    const tag = fromTagJson(VendraAppConfigSchema, toTagJsonText(VendraAppConfigSchema, r.value));
    expect(tag.ok && equals(VendraAppConfigSchema, tag.value, r.value)).toBe(true);
  });

  it('drops a key that names no field and reads the others', () => {
    const r = fromProto3Json(
      VendraAppConfigSchema,
      '{"noSuchKey":{"x":1},"defaultAppId":"wx1","expt":{"other":true}}',
    );
    expect(r.ok && r.value.defaultAppId).toBe('wx1');
    // The unknown key inside expt is dropped, but expt itself was given, so it comes back as an
    // empty object rather than vanishing.
    expect(r.ok && toProto3Json(VendraAppConfigSchema, r.value)).toEqual({ defaultAppId: 'wx1', expt: {} });
  });

  it.each([
    ['absent', '{}', false, false],
    ['false', '{"kfReeloNameCardVisible":false}', true, false],
    ['true', '{"kfReeloNameCardVisible":true}', true, true],
  ])('kfReeloNameCardVisible %s: has %s, value %s', (_n, text, has, value) => {
    const r = fromProto3Json(VendraAppConfigSchema, text);
    if (!r.ok) throw r.error;
    // The value reads false both for an absent field and for one set to false; only presence tells
    // them apart, and the JSON written back has to keep that difference.
    expect(isFieldSet(r.value, VendraAppConfigSchema.field.kfReeloNameCardVisible)).toBe(has);
    expect(r.value.kfReeloNameCardVisible).toBe(value);
    expect('kfReeloNameCardVisible' in (toProto3Json(VendraAppConfigSchema, r.value) as object)).toBe(has);
  });

  it('reads the proto names too and a preview list without type as type 0', () => {
    const r = fromProto3Json(KfKBPackagePreviewListSchema, { list: [{ summary: 'q', replyContent: 'a' }] });
    expect(r.ok && r.value.type).toBe(0);
    // One object mixes the proto name market_info with the JSON name marketPackage, as the proto3
    // JSON reader accepts either spelling for each field.
    const c = fromProto3Json(VendraAppConfigSchema, {
      checkUpgradeConfig: { ios: { market_info: 'm', marketPackage: 'p' } },
    });
    expect(c.ok && c.value.checkUpgradeConfig?.ios?.marketInfo).toBe('m');
    expect(c.ok && c.value.checkUpgradeConfig?.ios?.marketPackage).toBe('p');
  });

  it.each([
    ['a list where an object belongs', '{"expt":[]}'],
    ['a text where a number belongs', '{"latestAgreementVersion":"abc"}'],
    ['a number out of int32 range', '{"latestAgreementVersion":4294967296}'],
    ['truncated text', '{"defaultAppId":"wx'],
    ['not an object', '"x"'],
  ])('bad JSON (%s) is an error value', (_n, text) => {
    // The codec reports these as values instead of throwing. The out-of-range number, 4294967296,
    // is 2^32, while int32 ends at 2147483647.
    const r = fromProto3Json(VendraAppConfigSchema, text);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error.kind).toBe('json');
  });
});

describe('%name% templates', () => {
  it('replaces every occurrence in the title, the immutable text and the close confirmation', () => {
    const t = create(NotiSwitchItemSchema, {
      title: '订阅%name%（%name%）',
      desc: '%name% stays',
      immutableText: '%name%不可关闭',
      closeConfirmInfo: { title: '取消%name%', desc: '不再接收%name%的消息，%name%' },
    });
    // Only the item's title, its immutable text and the two confirmation texts are filled; the
    // item's own desc is left as it is.
    const out = fillSwitchTemplate(t, '订单');
    expect(out.title).toBe('订阅订单（订单）');
    expect(out.immutableText).toBe('订单不可关闭');
    expect(out.closeConfirmInfo?.title).toBe('取消订单');
    expect(out.closeConfirmInfo?.desc).toBe('不再接收订单的消息，订单');
    // The filling works on a clone, so one template can serve many items.
    expect(t.title).toBe('订阅%name%（%name%）');
    // Assigning even an empty string would mark the title as set, which is why the filling skips
    // empty texts.
    expect(
      isFieldSet(fillSwitchTemplate(create(NotiSwitchItemSchema), 'x'), NotiSwitchItemSchema.field.title),
    ).toBe(false);
  });

  it('handles a title holding the placeholder itself', () => {
    // Splitting gives "", "-" and "", which are then joined with the title. Inserted text is never
    // scanned again, so a title containing the placeholder cannot be expanded twice.
    expect(fillName('%name%-%name%', '%name%')).toBe('%name%-%name%');
  });
});
