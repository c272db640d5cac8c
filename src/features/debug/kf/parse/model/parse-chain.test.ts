/*
 * Runs the parse chain with the chat's real decoder and with stand-alone fakes, then checks the
 * hint lines and the pretty printer. The real decoder shows what the sample and malformed payloads
 * end up as; the fakes show which arguments the chain passes and how it handles a throw.
 * Throughout, the outer, inner and decoder results are checked apart, because a failure in one
 * must not hide the others. Big ids are compared as text, since a plain number would round them.
 */
import { describe, expect, it } from 'vitest';
import { tryParseJson } from '../../../../../base';
import { MessageMultiProductCardInfo, messageFormat } from '../../../../kf';
import {
  DEFAULT_MSG_ID,
  defaultPayload,
  DEFAULT_ROOM_ID,
  type Decode,
  decodeResultKind,
  innerKeyHintLines,
  prettify,
  runParseChain,
} from './parse-chain';

// The origin the page is served from; the sample's picture is on it.
const ORIGIN = 'http://sandbox.local';
/**
 * Calling through messageFormat keeps it as the method's receiver, which passing the bare method
 * would lose.
 */
const realDecode: Decode = (c, m, raw, t, r) => messageFormat.decodeMsgContent(c, m, raw, t, r);
/**
 * The message id is padded with spaces on purpose, so runs through this helper also cover the
 * trimming. Type 38 is the multi-product card the sample holds.
 */
const run = (payload: string, msgType = 38) =>
  runParseChain({ payload, msgId: ` ${DEFAULT_MSG_ID} `, roomId: DEFAULT_ROOM_ID, msgType }, realDecode);

describe('the parse chain', () => {
  it('decodes the built-in sample into a multi-product card with one product, every step set', () => {
    const r = run(defaultPayload(ORIGIN));
    expect(r.outerError).toBeUndefined();
    expect(r.outerMap?.type).toBe(18);
    expect(r.innerError).toBeUndefined();
    expect(r.innerMap?.template_id).toBe(74);
    // The message id above 2^53 keeps every digit through the lossless reader.
    expect(String(r.innerMap?.msg_id)).toBe(DEFAULT_MSG_ID);
    expect(r.innerMap?.room_id).toBe(DEFAULT_ROOM_ID);
    expect(r.decodeResult).toBeInstanceOf(MessageMultiProductCardInfo);
    // The sample's product_info_list is empty; its single product sits in
    // customer_product_info_list.
    expect((r.decodeResult as MessageMultiProductCardInfo).items).toHaveLength(1);
    expect(decodeResultKind(r.decodeResult)).toBe('MessageMultiProductCardInfo');
  });

  // Each failure shape has its own text; a failed step stops no later one, and step ③ always runs.
  it.each([
    ['not JSON', '{"content":', /^外层 jsonDecode 失败：/, undefined],
    ['an empty payload', '  \n', /^外层 jsonDecode 失败：./, undefined],
    ['an array', '[1,2]', '外层 jsonDecode 结果不是 Map：List', undefined],
    ['a number', '12', '外层 jsonDecode 结果不是 Map：int', undefined],
    ['a string', '"x"', '外层 jsonDecode 结果不是 Map：String', undefined],
    ['JSON null', 'null', '外层 jsonDecode 结果不是 Map：Null', undefined],
    ['no content', '{"type":1}', undefined, '外层缺少 content 字段'],
    ['null content', '{"content":null}', undefined, '外层缺少 content 字段'],
    ['content an object', '{"content":{"a":1}}', undefined, '内层 content 不是 String：Map'],
    ['content a number', '{"content":3}', undefined, '内层 content 不是 String：int'],
    ['inner not JSON', '{"content":"{oops"}', undefined, /^内层 jsonDecode 失败：/],
    ['inner an array', '{"content":"[]"}', undefined, '内层 jsonDecode 结果不是 Map：List'],
  ])('%s', (_name, payload, outer, inner) => {
    // In each row an undefined expectation means that step must report no error. A string
    // expectation is matched as a substring, a pattern as a regular expression.
    const r = run(payload);
    if (outer === undefined) {
      expect(r.outerError).toBeUndefined();
      expect(r.outerMap).toBeDefined();
    } else {
      expect(r.outerError).toMatch(outer);
      // Without an outer map the second step is skipped, so these rows expect no inner error
      // either.
      expect(r.outerMap).toBeUndefined();
    }
    if (inner === undefined) expect(r.innerError).toBeUndefined();
    else expect(r.innerError).toMatch(inner);
    // Holds for every row: the inner step either failed or had no outer map to start from.
    expect(r.innerMap).toBeUndefined();
    // The chat's decoder never throws: a content it cannot read is the unsupported wording.
    expect(r.decodeError).toBeUndefined();
    expect(r.decodeResult).toBe(messageFormat.UNSUPPORTED_WORDING);
    expect(decodeResultKind(r.decodeResult)).toBe('String');
  });

  // The decoder gets the outer JSON text, not the extracted content. Here "  {"content":"{}"}\n"
  // arrives without its surrounding whitespace, " 1 " as "1" and " r " as "r", with the fixed
  // client id "debug" in front.
  it('gives the decoder the whole trimmed payload, the trimmed ids and the chosen type', () => {
    const seen: unknown[] = [];
    const spy: Decode = (...args) => {
      seen.push(args);
      return 'ok';
    };
    runParseChain({ payload: '  {"content":"{}"}\n', msgId: ' 1 ', roomId: ' r ', msgType: 7 }, spy);
    expect(seen).toEqual([['debug', '1', '{"content":"{}"}', 7, 'r']]);
  });

  // The decoder runs last, so the inner map from step two is already set when it throws. The
  // result stays undefined because the assignment never completes.
  it('turns a throwing decoder into its message and stack, keeping the diagnostics', () => {
    const boom: Decode = () => {
      throw new Error('bad reader');
    };
    const r = runParseChain({ payload: '{"content":"{}"}', msgId: '', roomId: '', msgType: 1 }, boom);
    expect(r.innerMap).toEqual({});
    // The s flag lets the dot cross line breaks, as the stack follows the message on a new line.
    expect(r.decodeError).toMatch(/^bad reader\n.*Error: bad reader/s);
    expect(r.decodeResult).toBeUndefined();
  });
});

describe('the inner key hints', () => {
  it.each([
    [
      'the sample: every line, the ec_tob path missing',
      tryParseJson(defaultPayload(ORIGIN).trim()),
      [
        'title=商家为你挑选了以下商品，点击去下单',
        'template_id=74',
        'key_value_list.length=0',
        'jump_info_list.length=1',
        'order_info.products=马克杯 x1',
        'order_info.price_wording=合计',
        'order_info.product_image_url=http://sandbox.local/__sandbox/kf/img/p/mug.png',
        'overall_jump_info.ec_tob_path=null',
        'overall_jump_info.vendra_jump_info.mini_app_info.path=pages/product/detail?product_id=9007199254741001',
      ],
    ],
    [
      'an empty object: only the lines that are always there',
      { ok: true, value: { content: '{}' } },
      [
        'title=null',
        'template_id=null',
        'overall_jump_info.ec_tob_path=null',
        'overall_jump_info.vendra_jump_info.mini_app_info.path=null',
      ],
    ],
    [
      'lists that are not lists and an order that is not an object are left out',
      {
        ok: true,
        value: {
          content:
            '{"key_value_list":{},"jump_info_list":"x","order_info":[],"overall_jump_info":{"ec_tob_path":"p/a"}}',
        },
      },
      [
        'title=null',
        'template_id=null',
        'overall_jump_info.ec_tob_path=p/a',
        'overall_jump_info.vendra_jump_info.mini_app_info.path=null',
      ],
    ],
  ])('%s', (_name, outer, lines) => {
    // Some rows hold a real parse result and others a hand-written one. This check narrows the
    // type and makes a broken sample fail with a clear message.
    if (!outer.ok) throw new Error('sample not JSON');
    // The content field is JSON text inside JSON, so it needs a second parse before the hints can
    // read it.
    const inner = tryParseJson(String((outer.value as { content: string }).content));
    if (!inner.ok) throw new Error('inner not JSON');
    // Compares the whole array, so a line that should be left out fails the case just as a wrong
    // value does.
    expect(innerKeyHintLines(inner.value as never)).toEqual(lines);
  });
});

// The cases cover what re-indenting could damage: empty containers, ids beyond 2^53, and brackets,
// commas or colons inside a string, which must not start new lines.
describe('prettify', () => {
  it.each([
    [
      'an object, two-space indent, empty containers inline',
      { a: [], b: { c: 1 } },
      '{\n  "a": [],\n  "b": {\n    "c": 1\n  }\n}',
    ],
    ['a big id keeps every digit', { id: 9007199254740993123n }, '{\n  "id": 9007199254740993123\n}'],
    ['text with structural characters stays as it is', ['a, {b}: "c"'], '[\n  "a, {b}: \\"c\\""\n]'],
    ['a text', 'x', '"x"'],
  ])('%s', (_name, value, text) => {
    expect(prettify(value)).toBe(text);
  });

  // A function has no JSON form, so its source text is printed, and that contains the arrow.
  it('writes a value without a JSON form as plain text', () => {
    expect(prettify(() => 1)).toMatch(/=>/);
  });
});
