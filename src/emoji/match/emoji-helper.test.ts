/*
 * Checks how text is split into text and picture spans, how those spans react to taps, and how
 * they paint. Each test starts with a small system emoji pack and the smiley tables loaded, since
 * matching depends on both. The split tests mostly go through two helpers, one that runs the split
 * with font size 10 and one that reduces the result to short strings. The later groups cover plain
 * searching, the fallback before the resources are loaded, and malformed UTF-16 at paint time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZumiSmileyManager } from '../model/zumi-smiley-manager';
import { FileSystemException } from '../res/resource-files';
import { SystemEmojiProcessor } from '../system/system-emoji-processor';
import { buildPack, type EmojiTestEnv, fakePng, ROOT, setupEmoji } from '../test-fixtures';
import { EmojiHelper, EmojiProcessType, emojiProcessTypeText } from './emoji-helper';
import {
  CopyableWidgetSpan,
  type EmojiSpanWidget,
  type InlineSpan,
  ProxyError,
  ProxyTextSpan,
  QormTextSpan,
  RecordingParagraphBuilder,
  setSilentErrorReporter,
  TextSpan,
  WidgetSpan,
} from './spans';

let env: EmojiTestEnv;
const helper = () => EmojiHelper.getInstance();

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  env = await setupEmoji();
  // The pack must be in place before initRes reads it. It holds two emoji, U+1F600 and U+2764, and
  // the second serves the variation selector cases.
  env.fs.put(
    `${ROOT}/color_emoji_new_png`,
    buildPack([
      { codePoints: [0x1f600], picture: fakePng(8) },
      { codePoints: [0x2764], picture: fakePng(8) },
    ]),
  );
  SystemEmojiProcessor.getInstance().initRes();
  ZumiSmileyManager.getInstance().initRes();
});
afterEach(() => {
  // One test switches to fake timers and others replace methods on shared objects; both are undone
  // here so that nothing leaks into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A compact picture of the pieces: text pieces as their text, pictures as [key]. */
function shape(spans: InlineSpan[]): string[] {
  // A picture shows its emoji key, not the text that matched, so [微笑] in the input appears as
  // </::)> in the result.
  return spans.map((s) =>
    s instanceof WidgetSpan ? `<${s.child.emojiKey}>` : s instanceof TextSpan ? (s.text ?? '') : '?',
  );
}

function split(
  text: string,
  opts: Parameters<EmojiHelper['processEmojiSpan']>[5] = {},
  start = 0,
  end = text.length,
) {
  const out: InlineSpan[] = [];
  helper().processEmojiSpan(text, start, end, out, 10, opts);
  return out;
}

describe('processEmojiSpan', () => {
  it.each<[string, string, string[]]>([
    ['text without emoji is one piece', 'hello', ['hello']],
    ['two emoji back to back, no empty piece', '😀/::)', ['<😀>', '</::)>']],
    ['text around a smiley', 'hi[微笑]!', ['hi', '</::)>', '!']],
    ['U+FE0E keeps a system emoji text', '\u2764\ufe0e', ['\u2764\ufe0e']],
    ['U+FE0F joins the picture', 'a\u2764\ufe0fb', ['a', '<\u2764>', 'b']],
  ])('%s', (_name, text, expected) => {
    expect(shape(split(text))).toEqual(expected);
  });

  it('copies a picture as its matched text, U+FE0F included', () => {
    // The first piece, the letter a, is skipped. The match covers two code units, U+2764 and
    // U+FE0F, and both must come back when the picture is copied.
    const [, pic] = split('a\u2764\ufe0f', { useCopyableSpan: true });
    expect(pic).toBeInstanceOf(CopyableWidgetSpan);
    expect((pic as CopyableWidgetSpan).copyText).toBe('\u2764\ufe0f');
    expect((pic as CopyableWidgetSpan).alignment).toBe('middle');
    // Font size 10 gives a picture side of 12, a factor of 1.2.
    expect(((pic as WidgetSpan).child as EmojiSpanWidget).size).toBe(12);
  });

  it('outputs nothing past the end and starts at the start', () => {
    // The range 1 to 4 covers b at offset 1 and the emoji's two code units at 2 and 3; a, c and d
    // lie outside it.
    expect(shape(split('ab😀cd', {}, 1, 4))).toEqual(['b', '<😀>']);
  });

  it('yields the origin span for an empty text, and nothing without one', () => {
    const origin = new TextSpan({ text: '' });
    expect(split('', { originSpan: origin })).toEqual([origin]);
    expect(split('')).toEqual([]);
  });

  it('leaves a system emoji as text with a log line under zumi_smiley_only', () => {
    const recognizer = { onTap: () => {} };
    const out = split('😀/::)', {
      processType: EmojiProcessType.zumi_smiley_only,
      originSpan: new TextSpan({ recognizer }),
    });
    expect(shape(out)).toEqual(['😀', '</::)>']);
    // The piece left as text keeps the origin's recognizer, so tapping it still works.
    expect((out[0] as TextSpan).recognizer).toBe(recognizer);
    expect(env.log.messages()).toContain('emoji get failed, startIndex:0, endIndex:2, content:😀');
    expect(emojiProcessTypeText(EmojiProcessType.zumi_smiley_only)).toBe('EmojiProcessType.zumi_smiley_only');
  });

  it('gives pieces of a QormTextSpan its tap and one shared pressed look', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const rebuilt = vi.fn();
    const paragraph = { systemFontsDidChange: vi.fn() };
    const origin = new QormTextSpan(onTap, { text: 'x' });
    // The split yields three pieces: tappable text, a picture, tappable text. The two text pieces
    // share one pressed flag.
    const out = split('a😀b', {
      originSpan: origin,
      stateSetter: (fn) => {
        rebuilt();
        fn();
      },
      richTextElement: { paragraph },
      textStyle: { color: 1 },
    });
    const [a, , b] = out as [QormTextSpan, WidgetSpan, QormTextSpan];
    expect([a, b].every((p) => p instanceof QormTextSpan && p.onTapCallback === onTap)).toBe(true);
    a.onTapDown();
    // Only a was pressed; b reports it through the shared flag.
    expect(b.isPressed).toBe(true);
    a.onTapUp();
    a.onTap();
    expect(onTap).toHaveBeenCalledTimes(1);
    // The pressed look outlasts the release by 100 ms, so it is still there at 99 and gone one
    // millisecond later.
    vi.advanceTimersByTime(99);
    expect(b.isPressed).toBe(true);
    vi.advanceTimersByTime(1);
    expect(b.isPressed).toBe(false);
    // The three rebuilds come from onTapDown, onTap and the release timer; onTapUp merely starts
    // that timer.
    expect(rebuilt).toHaveBeenCalledTimes(3);
    expect(paragraph.systemFontsDidChange).toHaveBeenCalledTimes(3);
    // The pressed piece paints its pressed style.
    b.onTapDown();
    const builder = new RecordingParagraphBuilder();
    a.build(builder);
    // The pressed colours are laid over the piece's own style, so colour 1 is replaced. It is a
    // that paints this way although b was pressed.
    expect(builder.ops[0]).toEqual({ op: 'push', style: { color: 0xffffff00, backgroundColor: 0xff9e9e9e } });
  });

  it.each([
    [
      'a file-system exception',
      new FileSystemException('gone', '/p'),
      'processEmojiSpan, FileSystemException happen !',
      QormTextSpan,
    ],
    ['another exception', new Error('boom'), 'processEmojiSpan, Other Exception: Error: boom', TextSpan],
  ])('replaces the output by the whole text on %s', (_name, error, line, kind) => {
    // Throws from inside the match callback, after the leading a has already been output, so the
    // test also shows that partial output is discarded.
    vi.spyOn(helper(), 'getEmojiImageWidget').mockImplementation(() => {
      throw error;
    });
    const out: InlineSpan[] = [new TextSpan({ text: 'stale' })];
    // The stale entry put in beforehand must vanish too, leaving one piece with the whole text.
    // The file-system case keeps the tappable kind of span.
    helper().processEmojiSpan('a😀b', 0, 4, out, 10, { originSpan: new QormTextSpan(() => {}) });
    expect(out).toHaveLength(1);
    expect(out[0]).toBeInstanceOf(kind);
    expect((out[0] as TextSpan).text).toBe('a😀b');
    expect(env.log.messages()).toContain(line);
  });
});

describe('findEmoji and getTextSpanWithEmoji', () => {
  it('finds matches with their offsets and no pictures', () => {
    // Offsets count UTF-16 code units: x takes 0, the emoji 1 to 3 as a surrogate pair, /::) four
    // units up to 7, and [Smile] seven up to 14.
    expect(
      helper()
        .findEmoji('x😀/::)[Smile]')
        .map((f) => [f.text, f.start, f.end]),
    ).toEqual([
      ['😀', 1, 3],
      ['/::)', 3, 7],
      ['[Smile]', 7, 14],
    ]);
  });

  it('draws emoji only once the resources are loaded', () => {
    const recognizer = { onTap: () => {} };
    expect(helper().isInitComplete()).toBe(true);
    const span = helper().getTextSpanWithEmoji('a😀', { fontSize: 15 }, recognizer);
    expect(shape(span.children!)).toEqual(['a', '<😀>']);
    expect(span.mouseCursor).toBe('click');
    // The style's font size 15 times 1.2 gives 18.
    expect(((span.children![1] as WidgetSpan).child as EmojiSpanWidget).size).toBe(18);
    // Clearing one of the three load flags is enough for isInitComplete to turn false, and the
    // text then stays in a single unsplit span.
    ZumiSmileyManager.getInstance().isNewSmileyInit = false;
    const early = helper().getTextSpanWithEmoji('a😀');
    expect([early.text, early.children, early.mouseCursor]).toEqual(['a😀', undefined, 'defer']);
  });
});

describe('painting spans', () => {
  it('paints U+FFFD for malformed text and reports a silent ProxyError', () => {
    const reports: unknown[] = [];
    setSilentErrorReporter((d) => reports.push(d.exception));
    // The text ends in a high surrogate without its partner, which the recording builder rejects
    // with a RangeError.
    const span = new ProxyTextSpan({
      text: 'a\ud83d',
      style: { color: 2 },
      children: [new ProxyTextSpan({ text: 'ok' })],
    });
    const b = new RecordingParagraphBuilder();
    span.build(b);
    // One push and pop pair, as the child has no style of its own. The rejected text leaves no
    // entry, so the first text entry is U+FFFD and the second is the child's.
    expect(b.ops.map((o) => o.op)).toEqual(['push', 'text', 'text', 'pop']);
    expect(b.text).toBe('\ufffdok');
    expect(reports[0]).toBeInstanceOf(ProxyError);
    // 55357 is 0xD83D in decimal. The double space is expected: each code point is followed by one
    // space and the message adds another.
    expect(String(reports[0])).toBe(
      'error text is a\ud83d unicode is 97 55357  error is RangeError: string is not well-formed UTF-16',
    );
  });

  it('lets a plain text span fail on malformed text', () => {
    // A lone low surrogate is malformed as well, and TextSpan passes its text to the builder
    // without catching the error.
    expect(() => new TextSpan({ text: '\ude00' }).build(new RecordingParagraphBuilder())).toThrow(RangeError);
  });
});
