/*
 * Renders rich texts, folding texts, single span trees and the emoji panel into a test DOM, then
 * checks the elements, text and taps that come out. The resources are singletons filled from an
 * in-memory file system, so the setup before each test writes the files and `loadEmoji` reads them
 * in. Tests of the waiting state hold the start-up future open with a promise they finish by hand:
 * render, load, finish, then look. Spies on the emoji pass count how often spans are built, which
 * shows whether a redraw reused them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmojiManager } from '../emoji-manager';
import { EmojiHelper } from '../match/emoji-helper';
import { ProxyTextSpan, QormTextSpan, TextSpan } from '../match/spans';
import { EmojiItemInfo, EmojiPanelItemInfo } from '../model/parsers';
import { SmileyStaticResources as R } from '../model/smiley-static-resources';
import { ZumiSmileyManager } from '../model/zumi-smiley-manager';
import { EmojiRecentHelper } from '../panel/emoji-recent-helper';
import { EmojiPlatformResPathProvider } from '../res/emoji-platform-res-config';
import { EmojiRes } from '../res/emoji-res';
import { setEmojiResInitFuture } from '../res/startup';
import { LinkTapRecognizer, TextUtils } from '../rich-text/text-utils';
import { SystemEmojiProcessor } from '../system/system-emoji-processor';
import { buildPack, fakePng, ROOT, setupEmoji } from '../test-fixtures';
import { EmojiPanelWidget } from './emoji-panel-widget';
import { domPointToOffset, domText, offsetToDomPoint } from './dom-offsets';
import { renderInlineSpan } from './span-view';
import { FoldedRichText, foldedRichText } from './folded-rich-text';
import { TellavoRichText } from './tellavo-rich-text';

/**
 * Reads the files put by the setup into the two emoji sources. It doesn't touch the start-up
 * future, so a test can have the resources in while a view is still waiting for its signal.
 */
async function loadEmoji() {
  SystemEmojiProcessor.getInstance().initRes();
  ZumiSmileyManager.getInstance().initRes();
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Comes before the `put` calls because it returns the file system they write to; a test that
  // calls it again gets an `env` to fill or inspect for itself.
  const env = await setupEmoji();
  env.fs.put(`${ROOT}/color_emoji_new_png`, buildPack([{ codePoints: [0x1f600], picture: fakePng(8) }]));
  // The ampersand is replaced first: the other way round, `<` would become `&lt;` and then
  // `&amp;lt;`, and the panel would read a key that doesn't exist.
  const xmlText = (k: string) => k.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  env.fs.put(
    `${ROOT}/emojipanel-config-kelda.xml`,
    `<emoji-panel>${R.zumiEmojiKey
      .slice(0, 20)
      .map((k) => `<item>${xmlText(k)}</item>`)
      .join('')}</emoji-panel>`,
  );
  // The recent emojis live in a shared instance, so taps made by one panel test would otherwise
  // show up in the next one's recent row.
  EmojiRecentHelper.resetForTests();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The codes of the drawn pictures in document order; an empty list means that the codes are still
 * plain text.
 */
const icons = (el: HTMLElement) =>
  [...el.querySelectorAll('[data-emoji-icon]')].map((e) => e.getAttribute('data-emoji-icon'));
const span = (text: string, style = { fontSize: 15 }) => new ProxyTextSpan({ text, style });

describe('TellavoRichText', () => {
  it('shows the text without pictures until the load ends, then the pictures without a new parent build', async () => {
    let finish!: () => void;
    // A promise runs its executor at once, so `finish` is already assigned when the view renders;
    // the future stays open until the test calls it.
    setEmojiResInitFuture(
      new Promise<void>((r) => {
        finish = r;
      }),
    );
    render(<TellavoRichText text={span('你好/::)')} testId="t" />);
    expect(icons(screen.getByTestId('t'))).toEqual([]);
    // The run ends with a break mark: no thin space and no break points.
    expect(screen.getByTestId('t').textContent).toBe('你好/::)');
    // The resources go in before the future ends, because its end is what makes the view draw
    // again; finished first, it could draw without finding any picture.
    await loadEmoji();
    // `act` flushes the update that follows the promise. There is no `rerender` here, so the
    // pictures can come only from the view's own redraw.
    await act(async () => finish());
    expect(icons(screen.getByTestId('t'))).toEqual(['/::)']);
  });

  // A row drawn before the load redraws at its press (its pressed look): had the paragraph's element
  // been replaced then, the release would land on another element than the press, and the browser
  // sends no click for such a pair (the tap on the row opened nothing).
  it.each([
    ['the same text (a press redraws the row)', '你好/::)', ['/::)']],
    ['a changed text', '再见/::)/::)', ['/::)', '/::)']],
  ])(
    'keeps the paragraph element drawn while waiting for the load when its parent redraws with %s after it',
    async (_n, next, shown) => {
      let finish!: () => void;
      setEmojiResInitFuture(
        new Promise<void>((r) => {
          finish = r;
        }),
      );
      const { rerender } = render(<TellavoRichText text={span('你好/::)')} testId="t" />);
      const drawn = screen.getByTestId('t');
      await loadEmoji();
      await act(async () => finish());
      rerender(<TellavoRichText text={span(next)} testId="t" />);
      // Compares node identity, not markup: an equal but newly made element would fail here.
      expect(screen.getByTestId('t')).toBe(drawn);
      expect(icons(drawn)).toEqual(shown);
    },
  );

  it('keeps its spans for a view with the same text and flags; a nested style change builds again', async () => {
    await loadEmoji();
    const split = vi.spyOn(TextUtils, 'processTextSpanEmoji');
    // Makes new span objects on each call, so the second render can match only by content. The
    // colour sits on a child, which a comparison of the root's own text and style would miss.
    const make = (color: number) =>
      new ProxyTextSpan({
        style: { fontSize: 15 },
        children: [new TextSpan({ text: 'a/::)', style: { color } })],
      });
    const { rerender } = render(<TellavoRichText text={make(1)} testId="t" />);
    // Taken after the first render as the baseline, so the test doesn't depend on how many passes
    // one build takes.
    const calls = split.mock.calls.length;
    rerender(<TellavoRichText text={make(1)} testId="t" />);
    expect(split.mock.calls.length).toBe(calls);
    rerender(<TellavoRichText text={make(2)} testId="t" />);
    expect(split.mock.calls.length).toBeGreaterThan(calls);
    expect(icons(screen.getByTestId('t'))).toEqual(['/::)']);
  });

  it('an emoji pass that yields no pieces logs it and shows the text as given', async () => {
    const env = await setupEmoji();
    await loadEmoji();
    setEmojiResInitFuture(Promise.resolve());
    // With an empty implementation the pass adds no pieces, which leaves the view with the bare
    // text to fall back on. The text must still appear, and the failure must reach the log.
    vi.spyOn(TextUtils, 'processTextSpanEmoji').mockImplementation(() => {});
    render(<TellavoRichText text={span('你好/::)')} testId="t" />);
    // The future is already resolved, but its callbacks run in a later microtask; an empty `act`
    // lets them and the redraw finish.
    await act(async () => {});
    expect(screen.getByTestId('t').textContent).toBe('你好/::)');
    expect(env.log.messages()).toContain('get emoji span error');
  });

  it('limits the paragraph to 65536 lines when no limit is given', async () => {
    await loadEmoji();
    const { rerender } = render(<TellavoRichText text={span('x')} testId="t" />);
    expect(screen.getByTestId('t').getAttribute('data-max-lines')).toBe('65536');
    rerender(<TellavoRichText text={span('x')} maxLines={2} testId="t" />);
    expect(screen.getByTestId('t').getAttribute('data-max-lines')).toBe('2');
  });

  // The pressed look is drawn again from the spans the text was drawn from: once the pictures are
  // in, and in the waiting view before them (whose wait must go on: the pictures still come).
  it.each([
    ['with the pictures in', 'loaded'],
    ['in the view that waits for the pictures', 'waiting'],
    ['in the waiting view, and the pictures still come', 'load ends'],
  ] as const)(
    'shows every piece of a pressed tappable span pressed %s, released 100 ms after the finger lifts',
    async (_n, when) => {
      // Starts as an empty function because the loaded case never creates the pending promise that
      // would assign it.
      let finish: () => void = () => {};
      if (when === 'loaded') await loadEmoji();
      else
        setEmojiResInitFuture(
          new Promise<void>((r) => {
            finish = r;
          }),
        );
      // Installed before the press, so that the timer for the delayed release is a fake one and
      // can be stopped at an exact millisecond.
      vi.useFakeTimers();
      try {
        const onTap = vi.fn();
        render(
          <TellavoRichText
            text={new QormTextSpan(onTap, { text: '点/::)这里abc', style: { fontSize: 15 } })}
            testId="t"
          />,
        );
        // Queried anew on each call, as a redraw may replace the elements of the pieces.
        const pieces = () => [...screen.getByTestId('t').querySelectorAll<HTMLElement>('[data-qorm-span]')];
        const pressed = () => pieces().map((p) => p.style.backgroundColor !== '');
        // More than one piece is needed for the next checks to mean anything: the press lands on
        // the first piece, and all of them must change their look.
        expect(pieces().length).toBeGreaterThan(1);
        expect(pressed().some(Boolean)).toBe(false);
        fireEvent.pointerDown(pieces()[0] as HTMLElement);
        expect(pressed().every(Boolean)).toBe(true);
        fireEvent.pointerUp(pieces()[0] as HTMLElement);
        fireEvent.click(pieces()[0] as HTMLElement);
        expect(onTap).toHaveBeenCalledTimes(1);
        await act(async () => {
          // 99 ms and then 1 ms pin the edge: still pressed just before 100 ms, released once it
          // is reached.
          vi.advanceTimersByTime(99);
        });
        expect(pressed().every(Boolean)).toBe(true);
        await act(async () => {
          vi.advanceTimersByTime(1);
        });
        expect(pressed().some(Boolean)).toBe(false);
        if (when === 'load ends') {
          await loadEmoji();
          await act(async () => finish());
        }
        // The `waiting` case never finishes its future, so it has no picture; in the other two the
        // code has become one.
        expect(icons(screen.getByTestId('t'))).toEqual(when === 'waiting' ? [] : ['/::)']);
      } finally {
        // In `finally`, so a failed expectation doesn't leave fake timers behind for the tests
        // that follow.
        vi.useRealTimers();
      }
    },
  );

  it.each([
    ['a tap is a tap', 0, 1],
    ['a press held to select is no tap', 500, 0],
  ])('selectable text: %s', async (_n, heldMs, taps) => {
    await loadEmoji();
    vi.useFakeTimers();
    try {
      const onTap = vi.fn();
      render(<TellavoRichText text={span('可以选择的文字')} selectable onTap={onTap} testId="t" />);
      const el = screen.getByTestId('t');
      fireEvent.pointerDown(el, { pointerId: 1 });
      act(() => vi.advanceTimersByTime(heldMs));
      fireEvent.pointerUp(el, { pointerId: 1 });
      // The click is fired by hand in both rows, so the 0 after a 500 ms hold shows that the
      // component itself held the tap back.
      fireEvent.click(el);
      expect(onTap).toHaveBeenCalledTimes(taps);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tap on selectable text while a selection is active only clears it', async () => {
    await loadEmoji();
    const onTap = vi.fn();
    render(<TellavoRichText text={span('可以选择的文字')} selectable onTap={onTap} testId="t" />);
    const el = screen.getByTestId('t');
    fireEvent.pointerDown(el);
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
    const range = document.createRange();
    range.selectNodeContents(el);
    // Added between the two taps, so the second pointerdown finds an active selection and its
    // click clears that instead of calling `onTap`; the count stays at 1 from the first tap.
    document.getSelection()?.addRange(range);
    fireEvent.pointerDown(el);
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(document.getSelection()?.isCollapsed ?? true).toBe(true);
  });
});

describe('EmojiPanelWidget', () => {
  beforeEach(() => {
    // Fixes the width the panel measures, so the expected 7 columns follow from 375 and not from
    // the layout of the test DOM.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375);
  });

  it('starts with "所有表情" when nothing is stored, 7 columns at 375; taps keep the open row, the next opening shows them', async () => {
    await loadEmoji();
    const taps: string[] = [];
    const { unmount } = render(<EmojiPanelWidget onEmojiTap={(t) => taps.push(t)} />);
    await act(async () => EmojiManager.instance.initFuture);
    const panel = screen.getByTestId('emoji-panel');
    expect(panel.getAttribute('data-columns')).toBe('7');
    expect(panel.textContent?.startsWith('所有表情')).toBe(true);
    const cell = (k: string) =>
      [...panel.querySelectorAll<HTMLElement>('[data-emoji-cell]')].find(
        (e) => e.getAttribute('data-emoji-cell') === k,
      )!;
    // Taps keys 0 to 8 in order, nine in all, which is two more than the recent row shows later.
    for (let i = 0; i < 9; i++) fireEvent.click(cell(R.zumiEmojiKey[i]));
    // The tap hands over the text from `zumiEmojiCn`, not the key that marks the cell.
    expect(taps[0]).toBe(R.zumiEmojiCn[0]);
    expect(screen.queryByTestId('emoji-panel-recent')).toBeNull();
    unmount();
    // Brings the recorded taps into the recent list before the second panel opens; the first
    // panel, still open during the taps, showed no recent row.
    EmojiRecentHelper.instance.refreshRecentEmoji();
    render(<EmojiPanelWidget onEmojiTap={() => {}} />);
    const recent = [...screen.getByTestId('emoji-panel-recent').querySelectorAll('[data-emoji-cell]')].map(
      (e) => e.getAttribute('data-emoji-cell'),
    );
    // Newest first and cut to one row of 7: of the taps 0 to 8, the keys 8 down to 2 remain, and 1
    // and 0 fall out.
    expect(recent).toEqual([8, 7, 6, 5, 4, 3, 2].map((i) => R.zumiEmojiKey[i]));
    expect(screen.getByTestId('emoji-panel').textContent?.startsWith('最近使用')).toBe(true);
  });

  it('a panel file that lists a smiley twice shows both cells, without a key clash', async () => {
    const [a, b] = [R.zumiEmojiKey[0], R.zumiEmojiKey[1]];
    (await setupEmoji()).fs.put(
      `${ROOT}/emojipanel-config-kelda.xml`,
      `<emoji-panel><item>${a}</item><item>${b}</item><item>${a}</item></emoji-panel>`,
    );
    // React reports duplicate keys through `console.error`, so the spy both silences the output
    // and collects the messages searched below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await loadEmoji();
    render(<EmojiPanelWidget onEmojiTap={() => {}} />);
    await act(async () => EmojiManager.instance.initFuture);
    const cells = () =>
      [...screen.getByTestId('emoji-panel-all').querySelectorAll('[data-emoji-cell]')].map((e) =>
        e.getAttribute('data-emoji-cell'),
      );
    // The repeated smiley keeps its place, so the order a, b, a must survive and the list must not
    // be reduced to a, b.
    expect(cells()).toEqual([a, b, a]);
    expect(errors.mock.calls.map((c) => String(c[0])).filter((m) => m.includes('same key'))).toEqual([]);
  });

  it('a system emoji tap is recorded in its own group and not shown in the recent row', async () => {
    await loadEmoji();
    await EmojiManager.instance.initFuture;
    EmojiRecentHelper.instance.addRecentEmoji(new EmojiPanelItemInfo(new EmojiItemInfo('😀', '😀', false)));
    EmojiRecentHelper.instance.refreshRecentEmoji();
    render(<EmojiPanelWidget onEmojiTap={() => {}} />);
    expect(screen.queryByTestId('emoji-panel-recent')).toBeNull();
    // The emoji was built with `false` as its last argument and is found in the `false` group, so
    // the missing row doesn't mean that the tap was lost.
    expect(EmojiRecentHelper.instance.recentKeys(false)).toEqual(['😀']);
  });
});

describe('a text span with emoji', () => {
  it('draws the pieces of getTextSpanWithEmoji, and its recognizer takes taps', async () => {
    await loadEmoji();
    const onTap = vi.fn();
    const root = EmojiHelper.getInstance().getTextSpanWithEmoji('好/::)的', { fontSize: 10 }, { onTap });
    render(<div data-testid="t">{renderInlineSpan(root, 'r')}</div>);
    const el = screen.getByTestId('t');
    expect(icons(el)).toEqual(['/::)']);
    // A font size of 10 gives a picture 12px wide, so the picture is drawn somewhat larger than
    // the text around it.
    expect((el.querySelector('[data-emoji-icon]') as HTMLElement).style.width).toBe('12px');
    // The first span is the root of the tree, the one that carries the recognizer.
    fireEvent.click(el.querySelector('span') as HTMLElement);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('before the load it is the text itself', () => {
    const root = EmojiHelper.getInstance().getTextSpanWithEmoji('好/::)的', { fontSize: 10 });
    render(<div data-testid="t">{renderInlineSpan(root, 'r')}</div>);
    expect(icons(screen.getByTestId('t'))).toEqual([]);
    expect(screen.getByTestId('t').textContent).toBe('好/::)的');
  });
});

describe('links of a rich text', () => {
  it('call onLinkTap, also after a strict-mode remount; unmounting disposes them', async () => {
    await loadEmoji();
    const { StrictMode } = await import('react');
    // Strict mode in development runs effects, cleans them up and runs them again. Links disposed
    // by that cleanup have to work again by the time of the click.
    const onLinkTap = vi.fn();
    const { unmount } = render(
      <StrictMode>
        <TellavoRichText text={span('看 https://a.example.cn/x 吧')} onLinkTap={onLinkTap} testId="t" />
      </StrictMode>,
    );
    const link = [...screen.getByTestId('t').querySelectorAll('span')].find(
      (e) => e.textContent === 'https://a.example.cn/x',
    );
    fireEvent.click(link as HTMLElement);
    expect(onLinkTap).toHaveBeenCalledWith('https://a.example.cn/x');
    unmount();
  });
});

describe('links of a rich text, disposed', () => {
  it('a shown text keeps its links live; unmounting disposes each of them', async () => {
    await loadEmoji();
    // Spying on the prototype counts the calls of all recognizers, and the real method still runs.
    const dispose = vi.spyOn(LinkTapRecognizer.prototype, 'dispose');
    const onLinkTap = vi.fn();
    const { unmount } = render(
      <TellavoRichText
        text={span('看 https://a.example.cn/x 和 https://b.example.cn/y 吧')}
        onLinkTap={onLinkTap}
        testId="t"
      />,
    );
    const links = [...screen.getByTestId('t').querySelectorAll('span')].filter((e) =>
      e.textContent?.startsWith('https://'),
    );
    for (const l of links) fireEvent.click(l);
    // Calls and disposals are compared together: both links answered, and none had been disposed
    // while the text was shown.
    expect([onLinkTap.mock.calls, dispose.mock.calls.length]).toEqual([
      [['https://a.example.cn/x'], ['https://b.example.cn/y']],
      0,
    ]);
    unmount();
    // One disposal for each of the two links; a higher count would mean that a recognizer was
    // disposed twice or an extra one was made.
    expect(dispose).toHaveBeenCalledTimes(2);
  });
});

describe('the elements a message draws', () => {
  // The thin spaces between Chinese and Latin runs and the word-break marks after each letter stay
  // in the text; only the pieces they were cut into are drawn as one text node.
  const ZW = '\u200b';
  const THIN = '\u2006';
  it.each<[string, string, string, number]>([
    ['plain Chinese text', '你好', `你${ZW}好${ZW}`, 2],
    ['Chinese with digits', '第996条', `第${ZW}${THIN}9${ZW}9${ZW}6${ZW}${THIN}条${ZW}`, 2],
    ['digits', '12345', `1${ZW}2${ZW}3${ZW}4${ZW}5${ZW}`, 2],
    ['text with a smiley', '好/::)吧', `好${ZW}\ufffc吧${ZW}`, 4],
    ['a link', '看 https://a.example.cn/x 吧', `看${ZW}${THIN} https://a.example.cn/x ${THIN}吧${ZW}`, 3],
  ])('%s: %s', async (_name, text, shown, elements) => {
    await loadEmoji();
    const onLinkTap = vi.fn();
    render(
      <TellavoRichText
        text={span(text, { fontSize: 17, color: 0xff333333 } as never)}
        onLinkTap={onLinkTap}
        testId="t"
      />,
    );
    const el = screen.getByTestId('t');
    // The 1 adds the paragraph itself. Plain text is the paragraph and one span, 2; a link adds
    // its own span, 3; a smiley adds the atom and the picture inside it, 4.
    expect(el.querySelectorAll('*').length + 1).toBe(elements);
    expect(domText(el)).toBe(shown);
    // Every offset maps to a point and back, pictures one position each.
    for (let i = 0; i <= shown.length; i++) {
      const p = offsetToDomPoint(el, i);
      // Compares offsets and not DOM points, because the border between two nodes can be named by
      // more than one point. The loop includes `shown.length`, the position after the last
      // character.
      expect(domPointToOffset(el, p.node, p.offset)).toBe(i);
    }
    const link = [...el.querySelectorAll('span')].find((e) => e.textContent === 'https://a.example.cn/x');
    // Just the link row has such a span; the other rows end here.
    if (link) {
      fireEvent.click(link);
      expect(onLinkTap).toHaveBeenCalledWith('https://a.example.cn/x');
    }
  });

  // At scale 1.5 the size becomes 15 × 1.5 = 22.5px, while the height 1.4 is a factor of the font
  // size and stays as it is. At scale 1 the weight is all that is left for the inline style.
  it.each([
    ['at text scale 1 the class draws colour, size and height', 1, 'c', { fontWeight: '700' }],
    [
      'at another scale the span sets them itself',
      1.5,
      '',
      { color: 'rgb(51, 51, 51)', fontSize: '22.5px', lineHeight: '1.4', fontWeight: '700' },
    ],
  ])('a style with its class: %s', (_n, scale, cls, shown) => {
    const style = { color: 0xff333333, fontSize: 15, height: 1.4, fontWeight: 700, textClass: 'c' };
    render(
      <div data-testid="t">{renderInlineSpan(new ProxyTextSpan({ text: 'a', style }), 'r', scale)}</div>,
    );
    const el = screen.getByTestId('t').firstElementChild as HTMLElement;
    expect(el.className).toBe(cls);
    // Collects whatever the inline style sets, with names turned from `font-size` to `fontSize`,
    // so a property that should have been left to the class fails the comparison too.
    const own = Object.fromEntries(
      [...Array(el.style.length).keys()].map((i) => {
        const k = el.style.item(i).replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
        return [k, el.style.getPropertyValue(el.style.item(i))];
      }),
    );
    expect(own).toEqual(shown);
  });

  it('a piece in a style of its own keeps its element', () => {
    const root = new ProxyTextSpan({
      style: { fontSize: 15 },
      children: [
        new TextSpan({ text: 'a', style: { fontSize: 15 } }),
        new TextSpan({ text: 'b' }),
        new TextSpan({ text: 'c', style: { fontSize: 15, fontWeight: 700 } }),
        new TextSpan({ text: 'd', style: { fontSize: 15 } }),
      ],
    });
    render(<div data-testid="t">{renderInlineSpan(root, 'r')}</div>);
    const outer = screen.getByTestId('t').firstElementChild as HTMLElement;
    // `childNodes` includes text nodes. 'a' repeats the parent's style and 'b' has none, so they
    // join; 'c' is bold and keeps its span; 'd' is bare again but follows an element, so it starts
    // a new text node.
    expect([...outer.childNodes].map((n) => n.textContent)).toEqual(['ab', 'c', 'd']);
    expect((outer.childNodes[1] as HTMLElement).style.fontWeight).toBe('700');
  });
});

describe('a panel opened before the start-up load', () => {
  it('fills once the load has set the resource paths', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375);
    // Leaves the resource paths unset, so the panel is opened at a time when it can't find its
    // file yet.
    const env = await setupEmoji({ configure: false });
    env.fs.put(
      `${ROOT}/emojipanel-config-kelda.xml`,
      `<emoji-panel><item>/::)</item><item>/::~</item></emoji-panel>`,
    );
    let finish!: () => void;
    setEmojiResInitFuture(
      new Promise<void>((r) => {
        finish = r;
      }),
    );
    render(<EmojiPanelWidget onEmojiTap={() => {}} />);
    // Lets the panel's first effects run while the future is still open, so that it is really
    // waiting when the paths arrive.
    await act(async () => {});
    EmojiRes.channels = { send: async () => new Map([['result', ROOT]]), setHandler: () => {} };
    EmojiPlatformResPathProvider.getInstance().configInit(await EmojiRes.instance.getConfig());
    await loadEmoji();
    await act(async () => finish());
    await act(async () => EmojiManager.instance.initFuture);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('data-emoji-cell'))).toEqual([
      '/::)',
      '/::~',
    ]);
  });
});

describe('FoldedRichText', () => {
  it('draws a bounded head of a megabyte text and unfolds a step per tap', async () => {
    await loadEmoji();
    const text = 'x'.repeat(1_000_000);
    const { container } = render(<FoldedRichText text={text} step={2000} />);
    // One step is 2000 characters; the bound leaves 100 for what is drawn beside the text, such as
    // the control's label. After one tap two steps are shown, about 4000, hence the range from
    // 3900 to 4100.
    expect(container.textContent?.length).toBeLessThan(2_100);
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(container.textContent?.length).toBeGreaterThan(3_900);
    expect(container.textContent?.length).toBeLessThan(4_100);
  });

  it('a text of ten thousand smileys draws a bounded number of pictures', async () => {
    await loadEmoji();
    const { container } = render(<FoldedRichText text={'/::)'.repeat(10_000)} step={400} />);
    // A code is 4 characters long, so a step of 400 holds at most 100 pictures. The lower bound of
    // 90 makes sure that the step is nearly filled.
    expect(icons(container).length).toBeLessThanOrEqual(100);
    expect(icons(container).length).toBeGreaterThan(90);
  });

  // A bubble's text is the rich text itself when it fits one step: it draws what the folding view
  // draws, at the step's edge and with direction controls (dropped before the text is measured).
  it.each([
    ['a text of one step', 'abcde', false],
    ['a text one over', 'abcdef', true],
    ['a text of one step and its direction controls', '\u202eab\u202ccde', false],
  ])('foldedRichText: %s draws what the folding view draws', async (_n, text, folds) => {
    await loadEmoji();
    const drawn = (view: ReactNode) => {
      const { container, unmount } = render(view);
      const out = [domText(container), screen.queryByRole('button', { name: '展开' }) !== null];
      // Unmounted before the next view is drawn, because `screen` searches the whole document and
      // would find the other view's button.
      unmount();
      return out;
    };
    const own = drawn(foldedRichText({ text, step: 5 }));
    expect(own).toEqual(drawn(<FoldedRichText text={text} step={5} />));
    // Equality alone would also hold if both views were wrong in the same way, so the fold is
    // checked against the table: 5 characters fit the step of 5, 6 don't, and the third row has 7
    // with its two controls but 5 without.
    expect(own[1]).toBe(folds);
  });

  // A bubble around the text: a text of one step is drawn as the bubble (one element with the
  // bubble's class first, its style, marks and handlers, and the paragraph's own), a folding one and
  // a selectable one inside it.
  it.each([
    ['a text of one step', 'abc/::)', false, true],
    ['a folding text', 'abcdefghij', false, false],
    ['a selectable text', 'abc', true, false],
  ])('a box: %s', async (_n, text, selectable, asParagraph) => {
    await loadEmoji();
    const taps: string[] = [];
    const box = {
      className: 'bubble',
      style: { background: 'rgb(1, 2, 3)' },
      onClick: () => taps.push('tap'),
      'data-bubble': 'own',
    };
    const { container } = render(
      selectable ? (
        <TellavoRichText text={span(text)} selectable box={box} />
      ) : (
        foldedRichText({ text, step: 8, textAlign: 'left', box })
      ),
    );
    const el = container.firstElementChild as HTMLElement;
    expect(container.children).toHaveLength(1);
    expect(el.getAttribute('data-bubble')).toBe('own');
    expect(el.style.background).toBe('rgb(1, 2, 3)');
    expect(el.className.split(' ')[0]).toBe('bubble');
    expect(el.hasAttribute('data-emoji-paragraph')).toBe(asParagraph);
    // The paragraph mark is either on the box or on an element inside it, never on both, so a
    // second wrapper around a short text would fail.
    expect(el.querySelector('[data-emoji-paragraph]') !== null).toBe(!asParagraph);
    if (asParagraph) expect(icons(el)).toEqual(['/::)']);
    fireEvent.click(el);
    // A single entry shows that the handler wasn't attached to both the box and the paragraph
    // inside it.
    expect(taps).toEqual(['tap']);
  });

  it('a box of other attributes draws the paragraph again; one alike keeps its spans', async () => {
    await loadEmoji();
    const split = vi.spyOn(TextUtils, 'processTextSpanEmoji');
    const view = (tint: string, cls = 'bubble') => (
      <TellavoRichText text={span('a/::)')} box={{ className: cls, style: { background: tint } }} />
    );
    const { container, rerender } = render(view('rgb(1, 2, 3)'));
    const calls = split.mock.calls.length;
    rerender(view('rgb(1, 2, 3)'));
    // The box is a new object on each call of `view`, so reuse has to rest on comparing its
    // contents.
    expect(split.mock.calls.length).toBe(calls);
    rerender(view('rgb(4, 5, 6)'));
    const el = container.firstElementChild as HTMLElement;
    expect(el.style.background).toBe('rgb(4, 5, 6)');
    rerender(view('rgb(4, 5, 6)', 'pressed'));
    // `el` was taken before this rerender, so reading the new class from it shows that the element
    // was updated in place.
    expect(el.className.split(' ')[0]).toBe('pressed');
  });

  it('a short text is drawn whole, without the control', async () => {
    await loadEmoji();
    // No `step` is passed, so this runs with the component's default, which must be large enough
    // for a short message.
    const { container } = render(<FoldedRichText text="你好/::)" />);
    expect(screen.queryByRole('button', { name: '展开' })).toBeNull();
    expect(icons(container)).toEqual(['/::)']);
  });
});
