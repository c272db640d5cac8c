/*
 * Checks both ways of making highlight runs, `split` by keyword and `splitHTML` by mark-up, and
 * then how `HighlightText` draws them. The tables compare runs in the short star notation of
 * `show`, so a row covers the order of the runs and which are coloured; the colour itself has its
 * own tests.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HighlightText, MAX_HIGHLIGHT_SPANS, TextHighlighter } from './text-highlighter';

const C = 'red';
/** Runs as "text" or "*text*" for a highlighted one. */
const show = (spans: { text: string; color?: string }[]) =>
  spans.map((s) => (s.color === undefined ? s.text : `*${s.text}*`));

describe('TextHighlighter.split', () => {
  it.each([
    ['ab', 'xabyab', ['x', '*ab*', 'y', '*ab*', '']],
    ['ab', 'nothing here', ['nothing here']],
    ['Ab', 'xaby', ['xaby']],
    ['ab', '', ['']],
    ['ab', 'ab', ['', '*ab*', '']],
    ['aa', 'aaa', ['', '*aa*', 'a']],
    // An empty keyword is one plain run, not an endless split.
    ['', 'xaby', ['xaby']],
    ['', '', ['']],
  ])('keyword %j in %j', (kw, text, want) => {
    // A match at either end still leaves an empty plain run beside it, so "ab" in "ab" gives three
    // runs. The search resumes after the whole match, so "aaa" holds "aa" only once.
    expect(show(new TextHighlighter(kw, { color: C }).split(text))).toEqual(want);
  });

  it('stops at its bound on a long text of matches', () => {
    const spans = new TextHighlighter('a', { color: C }).split('a'.repeat(5000));
    // Each match adds two runs, so the bound of 400 is reached after 200 matches; the remaining
    // 4800 characters then form one plain run, number 401.
    expect(spans.length).toBeLessThanOrEqual(MAX_HIGHLIGHT_SPANS + 1);
    expect(spans.map((s) => s.text).join('')).toBe('a'.repeat(5000));
  });
});

describe('TextHighlighter colour', () => {
  // Holds no `color` string, which is how the constructor tells a context from options when it
  // gets only two arguments.
  const context = { brightness: 'dark' };
  it.each([
    ['the named colour', () => new TextHighlighter('ab', { color: C }), C],
    ['the named colour after the context', () => new TextHighlighter('ab', context, { color: C }), C],
    ['the theme brand colour by default', () => new TextHighlighter('ab'), 'var(--ruvo-brand-regular)'],
    [
      'the theme brand colour with a context alone',
      () => new TextHighlighter('ab', context),
      'var(--ruvo-brand-regular)',
    ],
  ])('%s', (_n, make, want) => {
    const h = make();
    expect(h.color).toBe(want);
    // Run 0 is the plain "x" before the match, so the highlighted run is at index 1.
    expect(h.split('xab')[1]).toEqual({ text: 'ab', color: want });
  });
});

describe('TextHighlighter.splitHTML', () => {
  // The keyword can be empty because `splitHTML` goes by the class in the mark-up and takes only
  // the colour from the highlighter.
  const h = new TextHighlighter('', { color: C });
  it.each([
    ['one <span class="highlight-keyword">two</span> three', ['one ', '*two*', ' three']],
    ['<span class="other">a</span>b', ['a', 'b']],
    ['<b>x<span class="highlight-keyword">y</span></b>z', ['xy', 'z']],
    ['<span class="a highlight-keyword b">k</span>', ['*k*']],
    ['<span class="highlight-keyword"><i>n</i>m</span>', ['*nm*']],
    ['a &amp; b &lt;c&gt;', ['a & b <c>']],
    ['plain', ['plain']],
    ['', ['']],
    ['<div class="highlight-keyword">d</div>', ['d']],
  ])('%j', (html, want) => {
    // Only top-level nodes become runs: in the `<b>` row the inner highlight melts into a plain
    // "xy", and a `div` of the right class stays plain because the node must be a span.
    expect(show(h.splitHTML(html))).toEqual(want);
  });

  it('parses inertly: an <img onerror> neither loads nor runs, and only texts come out', () => {
    const hook = vi.fn();
    // The hook sits on the global object because that is where code in the mark-up would look it
    // up if it ran.
    (globalThis as { __hlHook?: () => void }).__hlHook = hook;
    const spans = h.splitHTML(
      'x<img src="nope://x" onerror="globalThis.__hlHook()"><script>globalThis.__hlHook()</script>y',
    );
    expect(hook).not.toHaveBeenCalled();
    // The script's source comes out as ordinary text, since the text of a node includes that of a
    // script element.
    expect(spans.map((s) => s.text).join('')).toBe('xglobalThis.__hlHook()y');
    const { container } = render(<HighlightText spans={spans} />);
    expect(container.querySelector('img, script')).toBeNull();
    // Searches the whole live document, not just the rendered container, so an image attached
    // anywhere else would be found too.
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('HighlightText', () => {
  it('marks the highlighted runs and colours them', () => {
    const { container } = render(
      <HighlightText
        spans={new TextHighlighter('ab', { color: 'rgb(1, 2, 3)' }).split('xab')}
        maxLines={1}
      />,
    );
    const marked = container.querySelectorAll('[data-highlight]');
    expect([...marked].map((e) => e.textContent)).toEqual(['ab']);
    expect((marked[0] as HTMLElement).style.color).toBe('rgb(1, 2, 3)');
    // `split` also returns an empty run after the match; it is drawn as an empty span and adds
    // nothing to the text.
    expect(container.textContent).toBe('xab');
  });
});
