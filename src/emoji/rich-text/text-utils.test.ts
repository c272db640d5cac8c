/*
 * Tests the passes that turn a chat text into drawable spans: bidi overrides, word breaks, thin
 * spaces between scripts, links, tag markup and emoji pictures. The last groups run the other way,
 * from a selection over the laid-out spans back to the text to copy. Spans are mostly compared
 * through a short string form, so a failure shows where a text was cut. Each test starts from a
 * fresh environment with the emoji and smiley managers loaded, which the picture tests depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmojiHelper } from '../match/emoji-helper';
import {
  CopyableWidgetSpan,
  type EmojiIconWidget,
  type InlineSpan,
  ProxyTextSpan,
  QormTextSpan,
  TextSpan,
  WidgetSpan,
} from '../match/spans';
import { ZumiSmileyManager } from '../model/zumi-smiley-manager';
import { SystemEmojiProcessor } from '../system/system-emoji-processor';
import { buildPack, type EmojiTestEnv, fakePng, ROOT, setupEmoji } from '../test-fixtures';
import { resolveSelectedText } from './resolve-selected-text';
import { LINK_COLOR, LinkTapRecognizer, readTagParams, type SpanParser, TextUtils } from './text-utils';

let env: EmojiTestEnv;

// The pack with the single picture for U+1F600 goes into the test folder before the managers run
// initRes, so the load has it to read. Console output is muted until the mocks are restored after
// the test.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  env = await setupEmoji();
  env.fs.put(`${ROOT}/color_emoji_new_png`, buildPack([{ codePoints: [0x1f600], picture: fakePng(8) }]));
  SystemEmojiProcessor.getInstance().initRes();
  ZumiSmileyManager.getInstance().initRes();
});
afterEach(() => vi.restoreAllMocks());

/**
 * A picture is shown as its key in angle brackets and other spans as their plain text, children
 * included. The smiley [微笑] therefore appears as "</::)>", since its key is "/::)" and not the
 * markup that was typed.
 */
const texts = (spans: InlineSpan[]): string[] =>
  spans.map((s) => (s instanceof WidgetSpan ? `<${s.child.emojiKey}>` : s.toPlainText()));

/**
 * Spreading a string walks code points, so a character outside the basic plane arrives with length
 * 2. The inner loop emits both of its halves, which keeps the result a list of UTF-16 units.
 */
const codeUnits = (s: string) =>
  [...s].flatMap((c) => [...Array(c.length).keys()].map((i) => c.charCodeAt(i)));
const fromUnits = (u: number[]) => String.fromCharCode(...u);

// An override pairs with the first pop after it. In the nested case the first pair encloses a,
// RLO, b, which reverses to b, RLO, a; the remaining c and its pop follow untouched. Marks without
// a partner are kept.
describe('override marks (processCodeUnits)', () => {
  it.each<[string, string, string]>([
    ['a RLO b c PDF d is shown reversed', 'a\u202ebc\u202cd', 'acbd'],
    ['left-to-right marks are removed', 'a\u200eb\u200e', 'ab'],
    ['an override without its pop stays', 'a\u202ebc', 'a\u202ebc'],
    ['a pop before any override stays', 'a\u202cb', 'a\u202cb'],
    ['two pairs in a row', '\u202eab\u202c-\u202ecd\u202c', 'ba-dc'],
    [
      'an override inside the first pair is reversed with it and stays',
      '\u202ea\u202eb\u202cc\u202c',
      'b\u202eac\u202c',
    ],
    ['nothing after the pop', 'x\u202e12\u202c', 'x21'],
  ])('%s', (_name, input, expected) => {
    expect(fromUnits(TextUtils.processCodeUnits(codeUnits(input)))).toBe(expected);
  });
});

// Breaking is all or nothing for a run: one blank, punctuation mark or character outside the
// accepted set leaves the entire run as it was. Otherwise a zero-width space follows each
// character, the last one included.
describe('break points (ignoreWordBreak)', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['none stays none', undefined, undefined],
    ['the empty text stays empty', '', ''],
    ['letters and digits get a break after each', 'ab12', 'a\u200bb\u200b1\u200b2\u200b'],
    ['Chinese characters too', '你好', '你\u200b好\u200b'],
    ['a run with a blank is unchanged', 'ab cd', 'ab cd'],
    ['a run with punctuation is unchanged', '好的!', '好的!'],
    ['a character outside U+4E00–U+9FA5 leaves the run unchanged', '鿦a', '鿦a'],
  ])('%s', (_name, input, expected) => {
    expect(TextUtils.ignoreWordBreak(input)).toBe(expected);
  });
});

// A text is cut where Chinese meets Latin letters or digits, and a U+2006 span goes between the
// pieces. The pieces show the same break rule as ignoreWordBreak: 'abc!你好' holds a "!" and gets no
// marks, while the '你好' before it gets one after each character.
describe('smart letters (insertSmartLetterSpans)', () => {
  const run = (text: string) =>
    TextUtils.insertSmartLetterSpans(
      [new ProxyTextSpan({ text, style: { fontSize: 15 } })],
      'clip',
      undefined,
      undefined,
    );
  it.each<[string, string, string[]]>([
    ['Chinese then Latin', '你好abc', ['你\u200b好\u200b', '\u2006', 'a\u200bb\u200bc\u200b']],
    ['Latin then Chinese', 'abc你好', ['a\u200bb\u200bc\u200b', '\u2006', '你\u200b好\u200b']],
    ['Chinese, Latin and a comma at the end: no thin space', '你好abc,', ['你好abc,']],
    [
      'a break mark just before the second cut: no thin space there',
      '你好abc!你好',
      ['你\u200b好\u200b', '\u2006', 'abc!你好'],
    ],
    ['only Chinese', '你好', ['你\u200b好\u200b']],
    ['a blank run stays whole', 'hi there', ['hi there']],
    ['three runs', '买2件', ['买\u200b', '\u2006', '2\u200b', '\u2006', '件\u200b']],
  ])('%s', (_name, input, expected) => {
    expect(texts(run(input))).toEqual(expected);
  });

  it('sets the overflow into every style and keeps a tappable span tappable, sharing its pressed flag', () => {
    const tap = vi.fn();
    const span = new QormTextSpan(tap, { text: '点我abc', style: { fontSize: 15 } });
    const out = TextUtils.insertSmartLetterSpans([span], 'ellipsis', undefined, undefined);
    // '点我abc' becomes three spans: the two text pieces and the thin space between them. All three
    // carry the overflow, but only the text pieces are tappable, hence the count of 2 below.
    expect(out.map((s) => (s as TextSpan).style?.overflow)).toEqual(['ellipsis', 'ellipsis', 'ellipsis']);
    const qorm = out.filter((s) => s instanceof QormTextSpan) as QormTextSpan[];
    expect(qorm).toHaveLength(2);
    expect(qorm.every((q) => q._isPressed === span._isPressed)).toBe(true);
    qorm[1].onTap();
    expect(tap).toHaveBeenCalledTimes(1);
  });

  it('passes view spans through and keeps the rebuilt children on the last piece', () => {
    const widget = new WidgetSpan({ emojiKey: 'k', size: 10 } as EmojiIconWidget);
    const out = TextUtils.insertSmartLetterSpans(
      [widget, new ProxyTextSpan({ text: '好a', children: [new TextSpan({ text: 'b' })] })],
      undefined,
      undefined,
      undefined,
    );
    expect(out[0]).toBe(widget);
    // The child 'b' hangs on the last piece only and has been given its own break mark. Its text
    // shows up joined to that of its parent, as 'a' and 'b' each followed by a zero-width space.
    expect(texts(out)).toEqual(['<k>', '好\u200b', '\u2006', 'a\u200bb\u200b']);
  });
});

// A link becomes a span of its own and the text around it stays in order, with no empty spans at
// the edges. A link stops before "#", so the fragment follows as ordinary text.
describe('links (processHtmlLinkSpan)', () => {
  it.each<[string, string, string[]]>([
    [
      'a link between words',
      '看 https://shop.example.com/a?b=1 吧',
      ['看 ', 'https://shop.example.com/a?b=1', ' 吧'],
    ],
    ['an upper-case scheme', 'HTTP://EXAMPLE.COM', ['HTTP://EXAMPLE.COM']],
    ['a port and path', 'x http://a.b.cn:8080/p/q', ['x ', 'http://a.b.cn:8080/p/q']],
    ['the fragment is not part of the link', 'https://a.cn/x#top', ['https://a.cn/x', '#top']],
    ['no scheme: no link', 'www.example.com', ['www.example.com']],
    ['a one-letter top label: no link', 'http://a.b', ['http://a.b']],
  ])('%s', (_name, input, expected) => {
    const recognizers: LinkTapRecognizer[] = [];
    const out = TextUtils.processHtmlLinkSpan(
      [new TextSpan({ text: input, style: { fontSize: 15 } })],
      recognizers,
    );
    expect(texts(out)).toEqual(expected);
  });

  it('colours the link, hands its text to onTap and appends its recognizer', () => {
    const onTap = vi.fn();
    const recognizers: LinkTapRecognizer[] = [];
    const out = TextUtils.processHtmlLinkSpan(
      [new TextSpan({ text: 'a https://x.cn b', style: { fontSize: 15, color: 1 } })],
      recognizers,
      { onTap },
    );
    const link = out[1] as TextSpan;
    // Only the colour is replaced: the font size comes from the source span, and its colour 1
    // gives way to LINK_COLOR.
    expect(link.style).toEqual({ fontSize: 15, color: LINK_COLOR });
    expect(link.mouseCursor).toBe('click');
    expect(recognizers).toHaveLength(1);
    link.recognizer?.onTap?.();
    expect(onTap).toHaveBeenCalledWith('https://x.cn');
    // The recognizers are collected in the caller's list so that the caller can dispose of them.
    // Disposing the listed one silences the link in the span too, so the second tap leaves the
    // count at 1.
    recognizers[0].dispose();
    link.recognizer?.onTap?.();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a link of a span without style has no style', () => {
    const out = TextUtils.processHtmlLinkSpan([new TextSpan({ text: 'https://x.cn' })], []);
    expect((out[0] as TextSpan).style).toBeUndefined();
  });
});

describe('tag markup (processSpanTagParse)', () => {
  // Prints what the parser was handed as "[tag:text:href]", with an empty last part when there is
  // no href. The tag "bad" returns null to stand for a parser that declines an element.
  const parser: SpanParser = (tag, params, text, style) =>
    tag === 'bad' ? null : new TextSpan({ text: `[${tag}:${text}:${params.get('href') ?? ''}]`, style });
  const parse = (text: string, p: SpanParser | null = parser) => {
    const list: InlineSpan[] = [new ProxyTextSpan({ text, style: { fontSize: 15 } })];
    // The list is changed in place, so the result is read from the same array that was passed in.
    TextUtils.processSpanTagParse(list, undefined, p, undefined);
    return texts(list);
  };

  it.each<[string, string, string[]]>([
    ['no "</" and no "/>": unchanged', 'a < b > c', ['a < b > c']],
    ['"/>" at the very start: unchanged', '/><a>x</a>', ['/><a>x</a>']],
    ['one element', '看<a href="u">这里</a>', ['看', '[a:这里:u]']],
    [
      'two elements with text between and after',
      '1<a href="x">A</a>2<b>B</b>3',
      ['1', '[a:A:x]', '2', '[b:B:]', '3'],
    ],
    ['a self-closing tag', 'x<img href="p"/>y', ['x', '[img:<img href="p"/>:p]', 'y']],
    [
      'an element then a self-closing tag reads as one self-closing tag',
      '<a>t</a><br/>',
      ['[:<a>t</a><br/>:]'],
    ],
    [
      'a parser that gives none leaves the whole span unchanged',
      '<a>1</a><bad>2</bad>',
      ['<a>1</a><bad>2</bad>'],
    ],
    ['nested elements leave the span unchanged', '<a><b>x</b></a>', ['<a><b>x</b></a>']],
    ['an opening tag with nothing after it', 'x<a></a', ['x<a></a']],
    ['a "/>" before the first "<" is left alone', 'a/> <b>c</b>', ['a/> <b>c</b>']],
    ['entities in attributes are resolved', '<a href="a&amp;b">t</a>', ['[a:t:a&b]']],
  ])('%s', (_name, input, expected) => {
    // Replacement covers a span entirely or not at all: in '<a>1</a><bad>2</bad>' the first
    // element parses, yet the refusal of the second keeps both as raw text. For a self-closing tag
    // the parser receives the full markup as its text, as the img row shows.
    expect(parse(input)).toEqual(expected);
  });

  it('without a parser the markup stays as it is', () => {
    expect(parse('<a>x</a>', null)).toEqual(['<a>x</a>']);
  });

  // The element's name is stored under "tagName" in the same map as its attributes. An unquoted
  // attribute value or an empty string is not XML and yields an empty map instead of an exception.
  it('reads "tagName" and the attributes; text that is not XML gives nothing and a warning', () => {
    expect(Object.fromEntries(readTagParams('<link href="h" n="1">x</link>'))).toEqual({
      tagName: 'link',
      href: 'h',
      n: '1',
    });
    expect(readTagParams('').size).toBe(0);
    expect(readTagParams('<a x=1>').size).toBe(0);
    expect(env.log.messages('W').some((l) => l.startsWith('error in parse content\n '))).toBe(true);
  });

  it('gives a tappable piece the state setter and the element, and passes view spans through', () => {
    const setter = vi.fn((fn: () => void) => fn());
    const element = { paragraph: { systemFontsDidChange: vi.fn() } };
    const widget = new WidgetSpan({ emojiKey: 'k', size: 10 } as EmojiIconWidget);
    const list: InlineSpan[] = [widget, new ProxyTextSpan({ text: 'a<t>b</t>' })];
    TextUtils.processSpanTagParse(
      list,
      setter,
      (_t, _p, text) => new QormTextSpan(() => {}, { text }),
      element,
    );
    expect(list[0]).toBe(widget);
    // 'a<t>b</t>' splits into two spans after the widget, so the tappable piece sits at index 2.
    // Its press must reach the paragraph through the element given to the parse call.
    const q = list[2] as QormTextSpan;
    expect(q.stateSetter).toBe(setter);
    q.onTapDown();
    expect(element.paragraph.systemFontsDidChange).toHaveBeenCalled();
  });
});

describe('bidi and emoji over a span tree', () => {
  // The overflow goes onto the child, which has text, and not onto the root, which has none and
  // only passes its style down. The override pair in the child is resolved in the same pass,
  // turning 'ab' into 'ba'.
  it('rebuilds text spans as proxies with the overflow, a span without text keeps its style', () => {
    const out = TextUtils.checkSpecialCodeUnits(
      [
        new TextSpan({
          style: { fontSize: 9 },
          children: [new TextSpan({ text: '\u202eab\u202c', style: { fontSize: 9 } })],
        }),
      ],
      'ellipsis',
      undefined,
      undefined,
    );
    const root = out[0] as ProxyTextSpan;
    expect(root).toBeInstanceOf(ProxyTextSpan);
    expect(root.style).toEqual({ fontSize: 9 });
    expect((root.children![0] as TextSpan).style).toEqual({ fontSize: 9, overflow: 'ellipsis' });
    expect(root.toPlainText()).toBe('ba');
  });

  // The tree is flattened: the pieces of the parent's text come first, then those of the child,
  // all appended to one list.
  it('splits every text of the tree, with the given font size, copyable when asked', () => {
    const out: InlineSpan[] = [];
    const tree = new ProxyTextSpan({
      text: '好/::)',
      style: { fontSize: 10 },
      children: [new TextSpan({ text: '😀x', style: { fontSize: 30 } })],
    });
    TextUtils.processTextSpanEmoji(out, tree, undefined, undefined, true, 10);
    expect(texts(out)).toEqual(['好', '</::)>', '<😀>', 'x']);
    expect(
      out.filter((s) => s instanceof CopyableWidgetSpan).map((s) => (s as CopyableWidgetSpan).copyText),
    ).toEqual(['/::)', '😀']);
    // The font size argument wins over the span's own style. The size 12 is 1.2 times the given
    // 10, although the child that holds this emoji asks for 30.
    expect((out[2] as WidgetSpan).child.size).toBeCloseTo(12);
  });
});

describe('selection copy (resolveSelectedText)', () => {
  // "你好[微笑]ab" as the view lays it out: smart-letter pieces and a picture.
  const tree = () => {
    // Pictures are split out first and the smart-letter pass runs on the resulting list, so the
    // selection tests work on spans that hold both pictures and display-only spaces.
    const out: InlineSpan[] = [];
    TextUtils.processTextSpanEmoji(
      out,
      new ProxyTextSpan({ text: '你好[微笑]ab', style: { fontSize: 15 } }),
      undefined,
      undefined,
      true,
      15,
    );
    const list = TextUtils.insertSmartLetterSpans(out, undefined, undefined, undefined);
    return new ProxyTextSpan({ children: list });
  };

  it('lays out as expected', () => {
    expect(
      EmojiHelper.getInstance()
        .findEmoji('你好[微笑]ab')
        .map((m) => m.text),
    ).toEqual(['[微笑]']);
    // There is no U+2006 here although Chinese and Latin both occur: the picture separates them
    // into different spans, and neither text span has a script boundary inside it.
    expect(texts((tree().children ?? []) as InlineSpan[])).toEqual([
      '你\u200b好\u200b',
      '</::)>',
      'a\u200bb\u200b',
    ]);
  });

  // Positions: 你 0, ZWSP 1, 好 2, ZWSP 3, picture 4, a 5, ZWSP 6, b 7, ZWSP 8.
  it.each<[string, number, number, string]>([
    ['the whole text', 0, 9, '你好[微笑]ab'],
    ['a high end at the picture leaves it out', 0, 4, '你好'],
    ['a low end at the picture takes it', 4, 6, '[微笑]a'],
    ['reversed ends', 9, 4, '[微笑]ab'],
    ['an empty selection', 3, 3, ''],
    ['an invalid selection', -1, 5, ''],
    ['only the picture', 4, 5, '[微笑]'],
  ])('%s', (_name, start, end, expected) => {
    // Ends are sorted first, so 9 and 4 select positions 4 up to 9. The picture at 4 adds its copy
    // text, then the last span adds 'ab' once its zero-width spaces are dropped. With an end of 4
    // the walk stops before the picture, as the end is exclusive.
    expect(resolveSelectedText(tree(), { start, end })).toBe(expected);
  });

  it('a Chinese and Latin boundary copies without the six-per-em space', () => {
    const list = TextUtils.insertSmartLetterSpans(
      [new ProxyTextSpan({ text: '好ab' })],
      undefined,
      undefined,
      undefined,
    );
    const root = new ProxyTextSpan({ children: list });
    expect(root.toPlainText()).toContain('\u2006');
    // The spans hold 7 code units, so an end of 100 lies well past them and is cut to the length
    // of each text.
    expect(resolveSelectedText(root, { start: 0, end: 100 })).toBe('好ab');
  });

  it('a picture that is not copyable copies as nothing', () => {
    const root = new TextSpan({
      children: [
        new TextSpan({ text: 'a' }),
        new WidgetSpan({ emojiKey: 'k', size: 1 } as EmojiIconWidget),
        new TextSpan({ text: 'b' }),
      ],
    });
    // The picture still takes one position even though it copies as nothing. That puts 'b' at
    // position 2, and the end has to be 3 to include it.
    expect(resolveSelectedText(root, { start: 0, end: 3 })).toBe('ab');
  });
});

describe('recognizers', () => {
  // The recognizer stays callable after disposal, but a tap then does nothing, so a late tap on a
  // discarded span does not throw.
  it('a disposed link recognizer no longer calls back', () => {
    const fn = vi.fn();
    const r = new LinkTapRecognizer(fn);
    r.onTap();
    r.dispose();
    r.onTap();
    expect(fn).toHaveBeenCalledTimes(1);
    expect(r.disposed).toBe(true);
  });
});
