/*
 * Pins the assistant page's decision functions and the markdown stripper with tables of inputs and
 * expected results. The functions get the hour, the current time and the tap times as arguments,
 * so the cases need no fake clock and no rendered view. Many rows sit on both sides of a limit,
 * such as an hour, the seven-day period or the 30-character maximum, because a changed comparison
 * would show there first. Expected texts are the literal strings users see or the app sends, so
 * rewording one means changing its row too.
 */
import { describe, expect, it } from 'vitest';
import { AiMarkdownStripper } from './ai-markdown-stripper';
import {
  _opacityAt,
  answerQueryId,
  canSubmitDislike,
  composeDislikeReasons,
  EntryTapGate,
  extractRichTextHtml,
  followUpDelayMs,
  followUpTotalMs,
  isFeedbackWithinValidPeriod,
  messageItemKey,
  parseAssistantArguments,
  popoverArrowLeft,
  popoverPath,
  relatedDocAddress,
  welcomeText,
} from './ai-page-rules';

describe('route arguments', () => {
  // JSON that is valid but not an object counts as unusable, like malformed text. One non-text key
  // discards the whole Map, not just that entry.
  it.each([
    ['a JSON object text', '{"from":4,"query":"怎么开通"}', { from: 4, query: '怎么开通' }],
    ['a JSON list text', '[1,2]', {}],
    ['a JSON number text', '12', {}],
    ['malformed JSON', '{"from":', {}],
    ['a plain object', { title: '店铺经营' }, { title: '店铺经营' }],
    ['a map with text keys', new Map([['from', 2]]), { from: 2 }],
    ['a map with a number key', new Map<unknown, unknown>([[1, 'x']]), {}],
    ['nothing', undefined, {}],
    ['a number', 7, {}],
  ])('%s', (_name, args, want) => {
    expect(parseAssistantArguments(args)).toEqual(want);
  });

  // As a double this id would round to 9007199254740992; the parser returns a bigint instead, so
  // the expected value is a bigint literal.
  it('keeps ids above 2^53 of a JSON text exactly', () => {
    expect(parseAssistantArguments('{"id":9007199254740993}')).toEqual({ id: 9007199254740993n });
  });
});

describe('greeting by local hour', () => {
  // The rows pair up around the changes at 5, 12 and 18. The hours 0 to 4 share the evening word
  // because they match neither range in greetingWord.
  it.each([
    [0, '晚上好'],
    [4, '晚上好'],
    [5, '早上好'],
    [11, '早上好'],
    [12, '下午好'],
    [17, '下午好'],
    [18, '晚上好'],
    [23, '晚上好'],
  ])('hour %i: %s', (hour, word) => {
    expect(welcomeText(hour, '')).toBe(`${word}，猜你想问`);
  });

  it('names the topic when the page was opened for one', () => {
    expect(welcomeText(9, '店铺经营')).toBe('早上好，我可以解答与「店铺经营」有关的各种问题');
  });
});

describe('list item keys', () => {
  // The prefixes keep the three kinds of key apart, so a server id can't equal a client id or a
  // position. The index counts only when both ids are empty, which is why the first two rows
  // ignore the 3.
  it.each([
    [{ clientMsgId: 'c1', msgId: '9007199254740993' }, 3, 'c:c1'],
    [{ clientMsgId: '', msgId: '9007199254740993' }, 3, 'm:9007199254740993'],
    [{ clientMsgId: '', msgId: '' }, 0, 'i:0'],
    [{ clientMsgId: '', msgId: '' }, 1, 'i:1'],
  ])('%o at %i: %s', (m, i, key) => {
    expect(messageItemKey(m, i)).toBe(key);
  });
});

describe('feedback period', () => {
  const now = 1_700_000_000_000;
  // Creation times are in seconds but the clock passed in is in milliseconds.
  const nowS = now / 1000;
  // The age must be strictly below 604,800 seconds: 604,799 is still within the period, 604,800 is
  // not. A time of zero or less counts as unknown and stays open for feedback.
  it.each([
    ['no creation time', 0, true],
    ['a negative time', -5, true],
    ['just now', nowS - 1, true],
    ['one second short of seven days', nowS - 604_799, true],
    ['exactly seven days', nowS - 604_800, false],
    ['eight days ago', nowS - 8 * 86_400, false],
  ])('%s', (_name, createTime, within) => {
    expect(isFeedbackWithinValidPeriod(createTime, now)).toBe(within);
  });
});

describe('dislike reasons', () => {
  // The typed text stands in for "其他原因" and counts only when that reason is selected. The rest
  // follow the order of DISLIKE_REASONS, whatever order the set was filled in.
  it.each([
    ['own reason first, trimmed, comma without space', ['回答错误', '其他原因'], '  太慢 ', '太慢,回答错误'],
    ['only the other reason with an empty field', ['其他原因'], '', '其他原因'],
    ['only spaces count as empty', ['其他原因'], '   ', '其他原因'],
    [
      'table order, not selection order',
      ['需要人工处理', '没理解我的问题'],
      '',
      '没理解我的问题,需要人工处理',
    ],
    ['an own text without the other reason is not sent', ['回答错误'], '写了但没选', '回答错误'],
  ])('%s', (_name, selected, own, want) => {
    expect(composeDislikeReasons(new Set(selected), own)).toBe(want);
  });

  // The 30-character limit applies only while "其他原因" is selected: 31 characters block that choice
  // but not "回答错误" alone, whose typed text is not sent.
  it.each([
    [[], 0, false],
    [['回答错误'], 0, true],
    [['其他原因'], 30, true],
    [['其他原因'], 31, false],
    [['回答错误'], 31, true],
  ])('selected %o with %i characters: submit %s', (selected, length, can) => {
    expect(canSubmitDislike(new Set(selected), length)).toBe(can);
  });
});

describe('answer query id', () => {
  // An answer's client id is its question's id plus "_a", so the suffix is cut off. The callback
  // supplies the id only when the client id is empty.
  it.each([
    ['q-1_a', 'q-1'],
    ['q-1', 'q-1'],
    ['', 'from-before'],
  ])('%s', (clientMsgId, want) => {
    expect(answerQueryId(clientMsgId, () => 'from-before')).toBe(want);
  });
});

describe('follow-up entrance', () => {
  // The last chip starts (n - 1) × 120 ms in and runs for 300 ms: three chips take 240 + 300 =
  // 540. Zero chips still give 300, since the step count never goes below 0.
  it.each([
    [1, 300],
    [2, 420],
    [3, 540],
    [0, 300],
  ])('%i chips take %i ms', (n, ms) => {
    expect(followUpTotalMs(n)).toBe(ms);
  });

  it('each chip starts 120 ms after the one before', () => {
    expect([0, 1, 2].map(followUpDelayMs)).toEqual([0, 120, 240]);
  });
});

describe('related document address', () => {
  // The host's trailing slash is dropped so the path does not begin with two. The nonce is
  // percent-encoded; a raw "&" in it would otherwise start a new query parameter.
  it.each([
    [123, 'n11', 'https://growth.example/chengzhang/article/wiki?docid=123&nonce=n11'],
    [5, '', 'https://growth.example/chengzhang/article/wiki?docid=5&nonce='],
    [7, 'a&b=c d', 'https://growth.example/chengzhang/article/wiki?docid=7&nonce=a%26b%3Dc%20d'],
  ])('doc %i nonce %j', (docId, nonce, want) => {
    expect(relatedDocAddress('https://growth.example/', docId, nonce)).toBe(want);
  });
});

describe('service-account rich text', () => {
  // Empty content gives undefined rather than an empty string. An empty or non-text field is
  // passed over, and the whole content is the last resort, so a non-empty message never yields
  // nothing.
  it.each([
    ['empty content', '', undefined],
    ['not JSON: the content itself', '<b>hi</b>', '<b>hi</b>'],
    ['a JSON list: the content itself', '[1]', '[1]'],
    ['"content" first', '{"content":"<i>c</i>","text":"t"}', '<i>c</i>'],
    ['then "text"', '{"content":"","text":"<i>t</i>"}', '<i>t</i>'],
    ['a non-text "content" falls to "text"', '{"content":3,"text":"t"}', 't'],
    ['neither: the whole content', '{"other":1}', '{"other":1}'],
  ])('%s', (_name, content, want) => {
    expect(extractRichTextHtml(content)).toBe(want);
  });
});

describe('menu panel arrow', () => {
  // The arrow is 14 wide, so its left end is the centre minus 7, held between 11 and w - 25. For w
  // = 200 that allows 11 to 175, and a centre of 100 gives 93. At w = 30 the range is empty (5 is
  // below 11), so the arrow is centred at (30 - 14) / 2 = 8.
  it.each([
    ['a 30-wide panel centres it whatever the anchor', 30, 2, 8],
    ['no anchor measured: its tip 23 from the right edge', 200, undefined, 170],
    ['an anchor far left is held 11 from the edge', 200, -50, 11],
    ['an anchor far right is held 11 from the edge', 200, 999, 175],
    ['an anchor inside is followed', 200, 100, 93],
  ])('%s', (_name, w, centre, left) => {
    expect(popoverArrowLeft(w, centre)).toBe(left);
  });

  it('draws the arrow 14 wide and 5 high on the box that starts 5 below the top', () => {
    // Without an anchor the arrow's left end is 170, so the top edge runs to "170 5" and the tip
    // lies 7 further on, at "177 0".
    const d = popoverPath(200, 120, undefined);
    expect(d).toContain('L 170 5');
    expect(d).toContain('177 0');
  });
});

describe('entry tap window', () => {
  it.each([
    [
      'two taps 300 ms apart open once; one 700 ms after the first opens again',
      [0, 300, 700],
      [true, false, true],
    ],
    [
      'the window counts from the last accepted tap',
      [0, 599, 600, 1100, 1300],
      [true, false, true, false, true],
    ],
  ])('%s', (_name, times, accepted) => {
    // One gate takes the times in order, since each answer depends on the last accepted tap. In
    // the second row 600 is accepted because the gap equals the window; 1100 is then only 500
    // later and dropped, and 1300 is 700 after 600, not 200 after 1100.
    const gate = new EntryTapGate();
    expect(times.map((t) => gate.accept(t))).toEqual(accepted);
  });
});

describe('dots wave', () => {
  // Opacity rises from 0.15 to 1 by 0.33, falls back by 0.66 and then rests. 0.495 is halfway
  // down: 1 - 0.85 / 2 = 0.575. In the last row 0.1 - 1/6 is negative and wraps to about 0.933, in
  // the rest part.
  it.each([
    [0, 0, 0.15],
    [0.33, 0, 1],
    [0.495, 0, 0.575],
    [0.66, 0, 0.15],
    [0.8, 0, 0.15],
    [1, 0, 0.15],
    [0.1, 1 / 6, 0.15],
  ])('t %f offset %f', (t, offset, want) => {
    expect(_opacityAt(t, offset)).toBeCloseTo(want, 6);
  });

  it('the first dot is at about 0.408 at t = 0.1', () => {
    expect(_opacityAt(0.1, 0)).toBeCloseTo(0.15 + (0.85 * 0.1) / 0.33, 6);
  });
});

describe('copy text', () => {
  // Several rows depend on the order of the rules. In the headings row the blank line survives
  // because the numbered-list rule, whose leading whitespace match also takes in empty lines, has
  // already run when "---" is emptied. In the delimiter row "|---|" must go while its outer pipes
  // are still there to match. The final trim removes the space before "h" but not the one after
  // it, which is inside the text.
  it.each([
    [
      'marks go, the blank lines before the list go with its first mark',
      '**重点**：见 [文档](x)\n\n\n\n- 第一\n- 第二',
      '重点：见 文档\n第一\n第二',
    ],
    ['only a fenced block leaves nothing', '```js\nconst a = 1;\n```\n', ''],
    ['the underscore rule applies inside words', 'a_b_c', 'abc'],
    ['a table row keeps its inner pipe', '| a | b |', 'a | b'],
    ['a delimiter row leaves an empty line', '| h |\n|---|\n| d |', 'h \n\n d'],
    ['pictures go before links keep their text', '看![图](https://x/a.png)和[链接](https://x)', '看和链接'],
    ['headings, quotes and rules', '# 标题\n> 引用\n---\n1. 一', '标题\n引用\n\n一'],
    ['inline code and strike', '`code` ~~删~~ *斜* __粗__', 'code 删 斜 粗'],
  ])('%s', (_name, text, want) => {
    expect(AiMarkdownStripper.strip(text)).toBe(want);
  });
});
