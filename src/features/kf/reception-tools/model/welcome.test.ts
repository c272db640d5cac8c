/*
 * Checks how welcome settings and automatic replies are read from loosely shaped JSON. The new
 * form mixes strict integers with lenient texts and lists: entries that are not objects are
 * dropped, and replies are searched for under several keys in a fixed order. The old-form records
 * are also written back, which pins the shape toJson produces. Special replies are folded from one
 * list into a single record, where order decides between entries of the same type.
 */
import { describe, expect, it } from 'vitest';
import {
  KfCommQuestReplyConfig,
  KfIntelligentKm,
  KfKmReplyItem,
  KfWelcomeMsgConfig,
  KfWelcomeReplyConfig,
  SpecialReplyConfig,
  welcomeMsgConfig,
} from '../../model';

/**
 * Builds the JSON text the image reader expects, with a small and a large picture that each hold
 * their address under img_uri.
 */
const img = (ld: string, hd: string) =>
  JSON.stringify({ ld_img: { img_uri: { url: ld } }, hd_img: { img_uri: { url: hd } } });

describe('KfWelcomeMsgConfig', () => {
  // The 3 and the "x" are filtered out, leaving two contents and one old entry, and the number 12
  // is turned into text.
  it('move_status 2 is the new form; object entries only', () => {
    const w = KfWelcomeMsgConfig.fromJson({
      move_status: 2,
      ai_switch: 1,
      welcome_text: 12,
      km_content_list: [{ summary: 'a' }, { summary: 'b' }, 3],
      old_config_list: [{ config_type: 1 }, 'x'],
    });
    expect([w.isNewForm, w.aiSwitch, w.welcomeText, w.kmContentList.length, w.oldConfigList]).toEqual([
      true,
      1,
      '12',
      2,
      [{ config_type: 1 }],
    ]);
  });

  // Only a move status of 2 counts as the new form. A content list that is no array reads as empty
  // here, where the strict readers would throw.
  it.each([
    ['move status 1', { move_status: 1 }, false],
    ['no move status', {}, false],
  ])('%s is the old form', (_n, m, newForm) => {
    const w = KfWelcomeMsgConfig.fromJson({ ...m, km_content_list: 'x' });
    expect([w.isNewForm, w.kmContentList]).toEqual([newForm, []]);
  });

  // Strict on purpose of the form choice: the text "2" is refused, not taken as the number 2.
  it('a move status of text throws', () => {
    expect(() => KfWelcomeMsgConfig.fromJson({ move_status: '2' })).toThrow();
  });
});

describe('KfKmReplyItem', () => {
  // Each case empties or omits the sources before the one it expects. An empty text counts as
  // missing between the steps, so the search goes on to the next source.
  it.each([
    ['reply_text_content first', { reply_text_content: 'r', content: 'c', text: 't' }, 'r'],
    ['then a content text', { reply_text_content: '', content: 'c', text: 't' }, 'c'],
    ['then the content object content', { content: { content: 'cc', text: 'ct' } }, 'cc'],
    ['then the content object text', { reply_text_content: '', content: { text: 'ct' } }, 'ct'],
    ['then the top-level text', { content: {}, text: 't' }, 't'],
    ['nothing', {}, ''],
  ])('content: %s', (_n, m, want) => {
    expect(KfKmReplyItem.fromJson(m).content).toBe(want);
  });

  // A non-empty product_id ends the search. Otherwise the order of the reader's own key list
  // decides, not the order in the JSON: product_id_list wins although productIdList is written
  // first. A key whose value is no array is passed over.
  it.each([
    ['product_id', { product_id: [1, '2'] }, ['1', '2']],
    [
      'an empty product_id, then goods_id_list',
      { product_id: [], goods_id_list: [101, 102] },
      ['101', '102'],
    ],
    ['the first list key in order', { productIdList: ['b'], product_id_list: ['a'] }, ['a']],
    ['no list', { product_list: 'x' }, []],
  ])('product ids: %s', (_n, m, want) => {
    const r = KfKmReplyItem.fromJson(m);
    expect([r.productIds, r.hasProducts]).toEqual([want, want.length > 0]);
  });

  // Broken JSON and values that are not text give an empty address instead of an error, and
  // hasImage follows from that address alone.
  it.each([
    ['ld before hd', img('ld', 'hd'), 'ld'],
    ['an empty ld url', img('', 'hd'), 'hd'],
    ['no JSON', '{', ''],
    ['no text', { ld_img: {} }, ''],
    ['the empty text', '', ''],
  ])('image url: %s', (_n, v, want) => {
    expect(welcomeMsgConfig._parseReplyImageUrl(v)).toBe(want);
    expect(KfKmReplyItem.fromJson({ reply_img_content: v }).hasImage).toBe(want !== '');
  });

  // Inside an object the first key holding an array is used, so a "list" of text does not hide a
  // usable reply_list.
  it.each([
    ['an array', [{ text: 'a' }, 2, { text: 'b' }], ['a', 'b']],
    ['an object with items', { items: [{ text: 'i' }] }, ['i']],
    ['an object whose list is no array', { list: 'x', reply_list: [{ text: 'r' }] }, ['r']],
    ['a text', 'x', []],
    ['nothing', undefined, []],
  ])('parseList of %s', (_n, v, want) => {
    expect(KfKmReplyItem.parseList(v).map((r) => r.content)).toEqual(want);
  });

  // Fractions are cut towards zero, so -2.9 gives -2 where rounding down would give -3. A boolean
  // matches none of the handled kinds and becomes 0.
  it.each([
    [3, 3],
    [2.9, 2],
    [-2.9, -2],
    ['7', 7],
    ['x', 0],
    [true, 0],
    [undefined, 0],
  ])('_toInt(%s) = %s', (v, want) => {
    expect(welcomeMsgConfig._toInt(v)).toBe(want);
  });
});

describe('KfIntelligentKm', () => {
  const replies = [{ status: 0 }, { status: 1 }];
  // Partial expiry needs both a content status of 0 and some reply with status 1. With status 1
  // the content has lapsed as a whole, so the same replies no longer count as partial.
  it.each([
    ['status 0 with a lapsed reply', 0, replies, true],
    ['status 1 (lapsed as a whole)', 1, replies, false],
    ['status 0, all in force', 0, [{ status: 0 }], false],
  ])('%s: partially expired %s', (_n, status, info, want) => {
    const km = KfIntelligentKm.fromJson({ status, reply_info: info });
    expect(km.partiallyExpired).toBe(want);
    expect(km.isMultiReply).toBe(info.length > 1);
  });

  // The questions may arrive as an object or as its JSON text, and both end in the same check.
  // Entries are turned into text, so 7 becomes "7".
  it.each([
    [
      'an object text with a text and a number',
      JSON.stringify({ asks_list: ['几天发货', 7] }),
      ['几天发货', '7'],
    ],
    ['an object', { asks_list: ['a'] }, ['a']],
    ['text that is no JSON', 'x', []],
    ['no asks_list', '{}', []],
    ['nothing', undefined, []],
  ])('ask list of %s', (_n, v, want) => {
    expect(KfIntelligentKm._parseAskList(v)).toEqual(want);
  });
});

describe('old-form welcome and common questions', () => {
  // The input has no config_type; each class writes its own, 1 or 4. An absent content_type comes
  // back as 1 and an absent status as 0, so the output can hold more keys than the input.
  it('round trip through toJson', () => {
    const w = KfWelcomeReplyConfig.fromJson({ config_id: 'w', content: { content: '欢迎' }, status: 1 });
    expect(w.toJson()).toEqual({
      config_id: 'w',
      config_type: 1,
      content: { content: '欢迎', content_type: 1 },
      status: 1,
    });
    const q = KfCommQuestReplyConfig.fromJson({
      config_id: 'q',
      ask_list: { asks: ['几天到'] },
      content: { content: '三天', content_type: 1 },
      sort_index: 2,
    });
    expect(q.toJson()).toEqual({
      config_id: 'q',
      config_type: 4,
      content: { content: '三天', content_type: 1 },
      status: 0,
      sort_index: 2,
      ask_list: { asks: ['几天到'] },
    });
  });

  // A missing list at either level and an empty array all lead to an undefined first question,
  // which is read as the empty text.
  it.each([
    ['no ask_list', {}],
    ['no asks', { ask_list: {} }],
    ['empty asks', { ask_list: { asks: [] } }],
  ])('a common question with %s has an empty ask', (_n, m) => {
    expect(KfCommQuestReplyConfig.fromJson(m).ask).toBe('');
  });
});

describe('SpecialReplyConfig.fromList', () => {
  // The second offline entry replaces both text and id, so the pair stays together as "离线2" with
  // "o2". Type 4 and the plain text entry are skipped. Comparing the spread record covers every
  // field, so a value landing in the wrong slot would show.
  it('fills each type, the last entry of a type winning', () => {
    const c = SpecialReplyConfig.fromList([
      { config_type: 2, config_id: 'o1', content: { content: '离线1' } },
      { config_type: 2, config_id: 'o2', content: { content: '离线2' } },
      { config_type: 15, config_id: 'q', content: { content: '排队' } },
      { config_type: 13, config_id: 'n', content: { content: '夜间' }, status: 1 },
      { config_type: 4, config_id: 'x', content: { content: '别的' } },
      'skip',
    ]);
    expect({ ...c }).toEqual({
      offlineReply: '离线2',
      offlineReplyConfigId: 'o2',
      queueReply: '排队',
      queueReplyConfigId: 'q',
      nightReply: '夜间',
      nightReplyConfigId: 'n',
      isNightReplyOpen: true,
    });
  });

  // The switch is on only for a status of exactly 1, and an absent status does not qualify.
  it('a night entry without status leaves the switch off; nothing leaves all empty', () => {
    expect(SpecialReplyConfig.fromList([{ config_type: 13 }]).isNightReplyOpen).toBe(false);
    expect({ ...SpecialReplyConfig.fromList([]) }).toMatchObject({
      offlineReply: '',
      isNightReplyOpen: false,
    });
  });
});
