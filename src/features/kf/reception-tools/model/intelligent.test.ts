/*
 * Checks how the AI reception settings and the knowledge packages are decoded from plain JSON
 * objects. The two decoders fail differently: the settings reader turns a broken reply into a
 * complete set of fallback values, while the package list lets the decode error out. The settings
 * tests go through one helper that supplies a readable reply, so each row changes just the key it
 * is about. The remaining tests cover the copy, its text form and the change of a package's
 * status.
 */
import { describe, expect, it } from 'vitest';
import {
  FALLBACK_PIN_MANUAL_KEYWORDS,
  KfDecodeError,
  KfIntelligentInfo,
  KfKBPackageInfo,
  KfKBPackageItem,
} from '../../model';
import { installKfModelTestEnv } from '../../model/test-support';

/**
 * The two required keys are filled in and the overrides are spread last, so a row can also take
 * one away: { version: undefined } replaces the 3.
 */
const settings = (over: Record<string, unknown> = {}) =>
  KfIntelligentInfo.fromJson({ version: 3, automatic_reception_switch: 1, ...over });

describe('KfIntelligentInfo.fromJson', () => {
  it('reads the settings; open and reception mode default to 0', () => {
    const s = settings({ manual_keyword: ['退款'], pin_manual_keyword: ['人工'] });
    expect([
      s.version,
      s.automaticReceptionSwitch,
      s.open,
      s.receptionMode,
      s.isOpenEndReply,
      s.clickNotUseAI,
    ]).toEqual([3, 1, 0, 0, true, false]);
    expect([s.manualKeyword, s.pinManualKeyword]).toEqual([['退款'], ['人工']]);
  });

  it.each([
    ['no version', { version: undefined }],
    ['no automatic reception switch', { automatic_reception_switch: null }],
    ['a version of text', { version: '3' }],
    ['an open of text', { open: '1' }],
    ['keywords that are no texts', { manual_keyword: [1] }],
    ['keywords that are no list', { pin_manual_keyword: '人工' }],
  ])('%s gives the fallback with its four pinned keywords', (_n, over) => {
    // The fallback branch writes a warning through the model environment's log, so the test
    // environment is installed before decoding.
    installKfModelTestEnv();
    const s = settings(over);
    // One bad key discards the whole reply, with no mixing of read and default values: with
    // version '3' the valid automatic_reception_switch of 1 still comes out as 0.
    expect([s.version, s.automaticReceptionSwitch, s.open, s.receptionMode, s.isOpenEndReply]).toEqual([
      0,
      0,
      0,
      0,
      true,
    ]);
    expect(s.manualKeyword).toEqual([]);
    expect(s.pinManualKeyword).toEqual(['投诉', '转人工', '人工客服', '人工']);
    expect(FALLBACK_PIN_MANUAL_KEYWORDS).toEqual(s.pinManualKeyword);
  });

  // Only the value 1 turns the end reply off, so 2 and a missing key both leave it on.
  it.each([
    [1, false],
    [0, true],
    [2, true],
    [undefined, true],
  ])('end_msg_switch %s: end reply on is %s', (v, on) => {
    expect(settings({ end_msg_switch: v }).isOpenEndReply).toBe(on);
  });

  it('copy keeps every field, the staff mark too; the text form leaves out the keywords', () => {
    const s = settings({ open: 1, manual_keyword: ['a'] });
    s.clickNotUseAI = true;
    const c = s.copy();
    expect(c).not.toBe(s);
    // Spreading both sides compares their own fields as plain objects. Equal content is checked
    // here, not that the keyword lists are separate arrays.
    expect({ ...c }).toEqual({ ...s });
    expect(String(c)).toBe(
      'KfIntelligentInfo(version: 3, open: 1, receptionMode:0, automaticReceptionSwitch=1, isOpenEndReply:true, clickNotUseAI:true)',
    );
  });
});

describe('knowledge packages', () => {
  it('an entry without type is -1, without status not subscribed', () => {
    const p = KfKBPackageItem.fromJson({ name: '售后' });
    expect([p.type, p.status, p.name, p.total, p.forceSubscription]).toEqual([-1, 0, '售后', 0, 0]);
  });

  it('a subscribed copy keeps type, name and total and drops the force mark', () => {
    // Starts from a forced package, so the final 0 shows that withStatus resets the mark instead
    // of carrying the 1 over.
    const p = KfKBPackageItem.fromJson({ type: 4, name: 'n', total: 9, force_subscription: 1 }).withStatus(
      true,
    );
    expect([p.type, p.status, p.name, p.total, p.forceSubscription]).toEqual([4, 1, 'n', 9, 0]);
  });

  it('the package list: version 0 when missing; a list of text throws', () => {
    const info = KfKBPackageInfo.fromJson({ list: [{ type: 1 }] });
    expect([info.version, info.list.length]).toEqual([0, 1]);
    // Unlike the settings, the package list has no catch of its own, so callers must handle the
    // error.
    expect(() => KfKBPackageInfo.fromJson({ list: 'x' })).toThrow(KfDecodeError);
  });
});
