/*
 * Checks the reading of a card block from envelope text to per-message card state. Envelopes go
 * through the reader, their parameters through the per-type parsers, and whole answers through the
 * scan that combines both. Bad input is expected to come back as null, an empty tag or an empty
 * map, not as an exception. Most cases are tables of plain values; only the log case replaces
 * something shared, the app log's method, and puts it back itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { Mivolog } from '../../../../bridge';
import {
  instIdOf,
  isDrawableCard,
  tryParseVendraCard,
  VendraCardData,
  VendraCardReportTag,
  VendraCardInstState,
  VendraCardParamParser,
} from './vendra-card-data';
import { VendraCardData as FaceVendraCardData } from '../index';
import { collectClosedInstIds } from './vendra-card-scan';

describe('card envelope', () => {
  it.each<[string, string, number | null]>([
    ['integer type', '{"card_type":2,"param":{"webUrl":"u"}}', 2],
    ['type as text', '{"card_type":"2","param":{"webUrl":"u"}}', 2],
    ['type 0', '{"card_type":0}', null],
    ['negative type', '{"card_type":-1}', null],
    ['type text not a number', '{"card_type":"two"}', null],
    ['type missing', '{"param":{}}', null],
    ['not JSON', '{"card_type":1', null],
    ['not an object', '[1]', null],
    ['surrounding blanks', '\n  {"card_type":5}  \n', 5],
  ])('%s', (_name, text, type) => {
    // A rejected envelope and a missing type both fold to null here. The type "two" reads as 0,
    // and any type below 1 is refused, so it ends like the literal 0 and -1; broken JSON and the
    // array get there through the reader's catch instead.
    expect(tryParseVendraCard(text)?.cardType ?? null).toBe(type);
  });

  it.each([
    ['an envelope that is no JSON', () => tryParseVendraCard('{"card_type":1'), 'envelope parse failed: '],
    [
      'parameters of the wrong type',
      () => VendraCardParamParser.text({ text: 5 }),
      'TextCardData parse failed: ',
    ],
  ])('%s is written to the app log under "VendraCard"', (_name, parse, prefix) => {
    // The spy takes effect although the card module is already imported, because its log wrapper
    // looks up `Mivolog.i` at each call instead of keeping a reference.
    const info = vi.spyOn(Mivolog, 'i').mockImplementation(() => {});
    expect(parse()).toBeNull();
    // Only the start of the line is matched: after the prefix come the error's message and stack,
    // which vary with the engine.
    expect(info).toHaveBeenCalledWith('VendraCard', expect.stringMatching(new RegExp(`^${prefix}`)));
    info.mockRestore();
  });

  it('reads ids, a non-object param as empty, and a tag given as JSON text', () => {
    // Each field has its own leniency: the text "12" becomes the number 12, the number 34 becomes
    // the text "34", and a param that is no object becomes {}. The tag is JSON inside JSON, so it
    // is parsed a second time.
    const c = tryParseVendraCard(
      '{"card_type":1,"card_id":"12","card_inst_id":34,"param":"x","tag":"{\\"action_target_info\\":\\"a\\",\\"action_target_info_note2\\":\\"c\\"}"}',
    );
    expect(c).toMatchObject({ cardId: 12, cardInstId: '34', param: {} });
    expect(c?.tag).toEqual({ actionTargetInfo: 'a', actionTargetInfoNote: '', actionTargetInfoNote2: 'c' });
    // An unreadable tag costs only the tag; the card itself is still returned.
    expect(tryParseVendraCard('{"card_type":1,"tag":"not json"}')?.tag.actionTargetInfo).toBe('');
  });

  it('a card without an instance id is named by its card id', () => {
    expect(instIdOf(tryParseVendraCard('{"card_type":1,"card_id":9}')!)).toBe('card_9');
    expect(instIdOf(tryParseVendraCard('{"card_type":1,"card_id":9,"card_inst_id":"i"}')!)).toBe('i');
  });
});

describe('card parameters', () => {
  // A title or a button text is enough for an entry card, a description is not. The numeric title
  // is no mere empty field: it throws while the record is built, and the parser turns that into
  // null.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['entry: title only', { title: 't' }, true],
    ['entry: button text only', { btnText: 'b' }, true],
    ['entry: description only', { desc: 'd' }, false],
    ['entry: title of the wrong type', { title: 3 }, false],
  ])('%s', (_n, param, valid) => {
    expect(VendraCardParamParser.entry(param) !== null).toBe(valid);
  });

  // A jump card needs a web link or a non-empty priority list. Jump info of the wrong kind rejects
  // the whole card even beside a usable link, since the throw comes before the validity check.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['web link', { webUrl: 'https://a' }, true, false],
    ['native jump', { vendraJumpInfo: { jumpPriority: ['h5'] } }, true, true],
    ['empty priority list and no link', { vendraJumpInfo: { jumpPriority: [] }, webUrl: '' }, false, false],
    ['jump info not an object', { vendraJumpInfo: 'x', webUrl: 'https://a' }, false, false],
    ['nothing', { title: 't' }, false, false],
  ])('jump: %s', (_n, param, valid, native) => {
    const p = VendraCardParamParser.jump(param);
    expect(p !== null).toBe(valid);
    if (p) expect(VendraCardParamParser.canJumpNative(p)).toBe(native);
  });

  it('text cards need a text; unknown types draw nothing', () => {
    expect(VendraCardParamParser.text({ text: '' })).toBeNull();
    // The result is built field by field, so keys the record doesn't know, such as `extra`, are
    // dropped.
    expect(VendraCardParamParser.text({ text: 'x', extra: 1 })).toEqual({ text: 'x' });
    expect(isDrawableCard(tryParseVendraCard('{"card_type":3,"param":{"text":"x"}}')!)).toBe(false);
  });
});

describe('card states', () => {
  it('the extra text wins over the card list; other entries of both are kept', () => {
    // State 1 means used up. The list gives {7: 1, 8: 1} and the extra text {7: 0}; the latter is
    // spread last, so card 7 ends at 0 and stays enabled while card 8 is disabled.
    const json = VendraCardInstState.extraJsonFromExtraInfo({
      extraStr: '{"card_status_map":{"7":0},"other":1}',
      cards: [
        { cardId: 7n, cardState: 1 },
        { cardId: 8n, cardState: 1 },
      ],
    });
    expect(json).toEqual({ other: 1, card_status_map: { '7': 0, '8': 1 } });
    expect(VendraCardInstState.isEnabled(json, 7)).toBe(true);
    expect(VendraCardInstState.isEnabled(json, 8)).toBe(false);
  });

  it('nothing to record leaves the extra JSON as it is; bad extra text counts as empty', () => {
    // With no state from either source, no empty `card_status_map` key is added.
    expect(VendraCardInstState.extraJsonFromExtraInfo({ extraStr: '{"a":1}', cards: [] })).toEqual({ a: 1 });
    expect(VendraCardInstState.extraJsonFromExtraInfo({ extraStr: 'nope' })).toEqual({});
  });

  // Map keys are made with String() straight from the bigint; going through a number would round
  // the 20-digit id. Values from the extra text are merged unconverted, which is why "1" stays a
  // text in the last case.
  it.each<[string, { extraStr?: string; cards?: { cardId?: bigint; cardState?: number }[] }, unknown]>([
    ['the card list alone', { cards: [{ cardId: 7n, cardState: 1 }] }, { card_status_map: { '7': 1 } }],
    ['the extra text alone', { extraStr: '{"card_status_map":{"3":1}}' }, { card_status_map: { '3': 1 } }],
    ['neither', { extraStr: '' }, {}],
    [
      'a list as extra text counts as empty',
      { extraStr: '[1]', cards: [{ cardId: 2n, cardState: 1 }] },
      {
        card_status_map: { '2': 1 },
      },
    ],
    [
      'a card without id is skipped; one without state is usable',
      { cards: [{ cardState: 1 }, { cardId: 4n }] },
      {
        card_status_map: { '4': 0 },
      },
    ],
    [
      'ids above 2^53 keep every digit',
      { cards: [{ cardId: 18446744073709551615n, cardState: 1 }] },
      {
        card_status_map: { '18446744073709551615': 1 },
      },
    ],
    [
      'a map that is not an object gives way to the list',
      {
        extraStr: '{"card_status_map":"x","k":2}',
        cards: [{ cardId: 5n, cardState: 1 }],
      },
      { k: 2, card_status_map: { '5': 1 } },
    ],
    [
      'a state written as text in the extra text wins',
      {
        extraStr: '{"card_status_map":{"6":"1"}}',
        cards: [{ cardId: 6n, cardState: 0 }],
      },
      { card_status_map: { '6': '1' } },
    ],
  ])('stored states: %s', (_n, info, want) => {
    expect(VendraCardInstState.extraJsonFromExtraInfo(info)).toEqual(want);
  });

  it('disabling copies the map, ignores ids below 1, and accepts states written as text', () => {
    const before = { card_status_map: { '3': '1' } };
    expect(VendraCardInstState.isEnabled(before, 3)).toBe(false);
    // Callers may hold on to the old map, so a new one is returned. For an id below 1 the very
    // same object comes back, hence `toBe` below.
    const after = VendraCardInstState.withDisabled(before, 5);
    expect(after).toEqual({ card_status_map: { '3': '1', '5': 1 } });
    expect(before).toEqual({ card_status_map: { '3': '1' } });
    expect(VendraCardInstState.withDisabled(before, 0)).toBe(before);
    // Id 0 stands for no card and is enabled whatever the map says.
    expect(VendraCardInstState.isEnabled({ card_status_map: { '0': 1 } }, 0)).toBe(true);
  });
});

it('closed instance ids: only complete, drawable cards with their own instance id', () => {
  // Of the four blocks, the second lacks an instance id and its fallback name card_2 is not
  // collected, the third has an empty text and so is not drawable, and the fourth breaks off
  // inside its JSON.
  const text = [
    '```vendra_card\n{"card_type":5,"card_inst_id":"a","param":{"text":"x"}}\n```',
    '```vendra_card\n{"card_type":5,"card_id":2,"param":{"text":"x"}}\n```',
    '```vendra_card\n{"card_type":5,"card_inst_id":"bad","param":{"text":""}}\n```',
    '```vendra_card\n{"card_type":5,"card_inst_id":"open"',
  ].join('\n\n');
  expect([...collectClosedInstIds(text)]).toEqual(['a']);
  // Text without a card fence returns early, before the markdown parser is called.
  expect(collectClosedInstIds('no cards').size).toBe(0);
});

describe('readers under the record names', () => {
  it('VendraCardData.tryParse and VendraCardReportTag.fromJson read as the envelope reader does', () => {
    expect(VendraCardData.tryParse('{"card_type":"5","card_id":3}')).toMatchObject({
      cardType: 5,
      cardId: 3,
    });
    expect(VendraCardData.tryParse('{"card_type":0}')).toBeNull();
    expect(VendraCardReportTag.fromJson({ action_target_info_note: 7 })).toEqual({
      actionTargetInfo: '',
      actionTargetInfoNote: '7',
      actionTargetInfoNote2: '',
    });
    expect(VendraCardReportTag.fromJson('{')).toEqual({
      actionTargetInfo: '',
      actionTargetInfoNote: '',
      actionTargetInfoNote2: '',
    });
  });

  it.each<[string, string, string]>([
    ['its own instance id', '{"card_type":1,"card_id":9,"card_inst_id":"i"}', 'i'],
    ['no instance id: named by its card id', '{"card_type":1,"card_id":9}', 'card_9'],
    ['an empty instance id: named by its card id', '{"card_type":5,"card_id":4,"card_inst_id":""}', 'card_4'],
  ])('a read card has its instId as a property: %s', (_n, text, instId) => {
    // `instId` is a getter on the shared prototype, computed from the card's ids at each read. The
    // key list below also fixes the order in which the reader writes the fields.
    const card = VendraCardData.tryParse(text);
    expect(card?.instId).toBe(instId);
    // Not an own field: copies and JSON of the card hold the envelope's fields only.
    expect(Object.keys(card ?? {})).toEqual(['cardInstId', 'cardId', 'cardType', 'param', 'tag']);
  });

  it('the markdown face offers the closed-card scan on VendraCardData too', () => {
    const text = '```vendra_card\n{"card_type":5,"card_inst_id":"a","param":{"text":"x"}}\n```';
    expect([...FaceVendraCardData.collectClosedInstIds(text)]).toEqual(['a']);
    // Reading doesn't test drawability: this text card has no text, yet it is returned and named
    // by its card id.
    expect(FaceVendraCardData.tryParse('{"card_type":5,"card_id":2}')?.instId).toBe('card_2');
  });
});
