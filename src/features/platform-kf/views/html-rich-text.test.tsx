/*
 * Checks the HTML path at two levels: the pieces and link maps that buildHtmlSpans returns, then
 * the DOM that HtmlRichText draws from a fragment and the taps it reports. Builder cases need no
 * rendering and compare the joined text or the flattened leaves. View cases find links by
 * data-html-link, which holds the index into the link maps, or "url" for an address detected in
 * bare text.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { HtmlRichText } from './html-rich-text-view';
import { boundSpans, buildHtmlSpans, type HtmlSpan, htmlSpansText } from './html-spans';

/**
 * Lists the leaf pieces in reading order, so a case need not know where the builder put groups.
 * The stack is filled in reverse because pop takes from the end: [a, group[b, c], d] comes out as
 * a, b, c, d. A group's own link index is lost here, but the text runs inside carry theirs.
 */
const flat = (spans: readonly HtmlSpan[]): HtmlSpan[] => {
  const out: HtmlSpan[] = [];
  const stack = [...spans].reverse();
  while (stack.length > 0) {
    const s = stack.pop() as HtmlSpan;
    if (s.kind === 'group') stack.push(...[...s.children].reverse());
    else out.push(s);
  }
  return out;
};

describe('HTML pieces', () => {
  // A break goes before a block when an earlier sibling was a block, whatever stands between them.
  // In the bare text case, a sets the flag, b adds no break, and c gets one because the flag is
  // still set.
  it.each([
    ['two paragraphs are two lines', '<p>a</p><p>b</p>', 'a\nb'],
    ['a text, a line break and a text', 'a<br>b', 'a\nb'],
    ['one paragraph has no leading break', '<p>a</p>', 'a'],
    ['a bare text between blocks keeps the flag', '<p>a</p>b<p>c</p>', 'ab\nc'],
    ['blocks nested inside a block', '<div><p>a</p><p>b</p></div>', 'a\nb'],
    ['unknown tags show their text', '<span>a<em>b</em></span>', 'ab'],
    ['entities are read', '<p>a &amp; b</p>', 'a & b'],
    ['scripts and styles show nothing', '<script>alert(1)</script><style>p{}</style>x', 'x'],
    ['comments show nothing', 'a<!-- hidden -->b', 'ab'],
  ])('%s', (_n, html, text) => {
    expect(htmlSpansText(buildHtmlSpans(html, false).spans)).toBe(text);
  });

  it('a link carries its whole attribute map; its text is never scanned for addresses', () => {
    const { spans, links } = buildHtmlSpans(
      '<a type="smallProgram" data-miniprogram-appid="zeq" href="https://x.example/a">see www.y.example</a>',
      true,
    );
    expect(links).toEqual([
      { type: 'smallProgram', 'data-miniprogram-appid': 'zeq', href: 'https://x.example/a' },
    ]);
    // Link 0 is the index into the links array. Detection is on, yet the www address stays in one
    // run, because the builder returns a link's text before it looks for addresses.
    expect(flat(spans)).toEqual([{ kind: 'text', text: 'see www.y.example', link: 0 }]);
  });

  it.each([
    ['off', false, [{ kind: 'text', text: '去 www.help.example/a?b=1 看看' }]],
    [
      'on',
      true,
      [
        { kind: 'text', text: '去 ' },
        { kind: 'text', text: 'www.help.example/a?b=1', url: 'www.help.example/a?b=1' },
        { kind: 'text', text: ' 看看' },
      ],
    ],
  ])('bare addresses with detection %s', (_n, detect, want) => {
    // The spaces lie outside the match and stay with the neighbouring runs, so joining the three
    // texts gives the input back. In the off case the builder also sets link to undefined, which
    // toEqual treats as absent.
    expect(flat(buildHtmlSpans('去 www.help.example/a?b=1 看看', detect).spans)).toEqual(want);
  });

  // The first attribute present decides even when it spells no number: width="x" gives 150 and
  // data-width="60" is not consulted. Each side is settled on its own, so "300px" falls back to
  // 150 while the 40.5 beside it is kept.
  it.each([
    ['width and height', '<img src="https://p.example/a.png" width="40" height="30">', [40, 30]],
    [
      'data sizes when no plain ones',
      '<img src="https://p.example/a.png" data-width="60" data-height="70">',
      [60, 70],
    ],
    [
      'the first present wins, a non-number gives the default',
      '<img src="https://p.example/a.png" width="x" data-width="60">',
      [150, 150],
    ],
    [
      'a size with a unit is no number: the default',
      '<img src="https://p.example/a.png" width="300px" height="40.5">',
      [150, 40.5],
    ],
    ['neither: 150 square', '<img src="https://p.example/a.png">', [150, 150]],
  ])('picture size: %s', (_n, html, [w, h]) => {
    const img = flat(buildHtmlSpans(html, false).spans).find((s) => s.kind === 'image');
    expect(img && img.kind === 'image' ? [img.width, img.height] : null).toEqual([w, h]);
  });

  it.each([
    ['a script address', '<img src="javascript:alert(1)">'],
    ['a data address', '<img src="data:image/png;base64,AAAA">'],
    ['another host by a scheme-relative address', '<img src="//evil.example/x.png">'],
    ['an empty source', '<video src="">t</video>'],
  ])('no media for %s', (_n, html) => {
    // Looks for media pieces, not for an empty result: the video with an empty source still yields
    // its child text "t".
    expect(
      flat(buildHtmlSpans(html, false).spans).some((s) => s.kind === 'image' || s.kind === 'video'),
    ).toBe(false);
  });

  it('a video without a cover gets the default one, then its children', () => {
    const spans = flat(buildHtmlSpans('<video src="https://v.example/a.mp4">演示</video>', false).spans);
    expect(spans[0]).toMatchObject({
      kind: 'video',
      src: 'https://v.example/a.mp4',
      width: 200,
      height: 266,
    });
    expect(spans[0]?.kind === 'video' && spans[0].cover.endsWith('/platform-kf/static/video-cover.png')).toBe(
      true,
    );
    expect(spans[1]).toEqual({ kind: 'text', text: '演示' });
  });
});

describe('HtmlRichText', () => {
  it('hostile markup is drawn inert: no script, no handler attribute, no element from the fragment', () => {
    const { container } = render(
      <HtmlRichText
        text={
          '<img src=x onerror="alert(1)"><iframe src="https://e.example"></iframe><b onclick="x()">粗</b><svg><script>1</script></svg>'
        }
        onLinkTap={() => {}}
      />,
    );
    // The selector names b as well, because even a plain formatting tag must not be copied into
    // the page: its text is kept and its element dropped. The picture goes too, as "x" is neither
    // an http(s) address nor a path starting with a slash.
    expect(container.querySelector('script, iframe, b, svg script, [onerror], [onclick]')).toBeNull();
    expect(container.textContent).toBe('粗');
  });

  it('a tap reaches the current callbacks; the pieces are built again only for a new text', () => {
    const first = vi.fn();
    const second = vi.fn();
    const html = '<a href="https://a.example" data-x="1">链接</a> 和 www.b.example';
    const { container, rerender } = render(<HtmlRichText text={html} enableUrlDetect onLinkTap={first} />);
    const link = () => container.querySelector('[data-html-link="0"]') as HTMLElement;
    const before = link();
    rerender(<HtmlRichText text={html} enableUrlDetect onLinkTap={second} />);
    // The very same DOM node is expected: a new callback alone must not replace what is drawn.
    expect(link()).toBe(before);
    fireEvent.click(link());
    fireEvent.click(container.querySelector('[data-html-link="url"]') as HTMLElement);
    expect(first).not.toHaveBeenCalled();
    // With no onUrlTap given, a detected address reaches onLinkTap as a map holding just href.
    expect(second.mock.calls).toEqual([
      [{ href: 'https://a.example', 'data-x': '1' }],
      [{ href: 'www.b.example' }],
    ]);
    rerender(<HtmlRichText text="<p>新</p>" enableUrlDetect onLinkTap={second} />);
    expect(container.textContent).toBe('新');
  });

  it('links and detected addresses draw in the link colour; an address inside a link is not scanned again', () => {
    const { container } = render(
      <HtmlRichText
        text='去 www.d.example 看，或<a href="https://e.example">点 www.f.example</a>'
        enableUrlDetect
        onLinkTap={() => {}}
      />,
    );
    const links = [...container.querySelectorAll<HTMLElement>('[data-html-link]')];
    expect(links.map((l) => [l.textContent, l.style.color])).toEqual([
      ['www.d.example', 'rgb(87, 107, 149)'],
      ['点 www.f.example', 'rgb(87, 107, 149)'],
    ]);
    expect(container.textContent).toBe('去 www.d.example 看，或点 www.f.example');
  });

  it('a detected address goes to its own callback when given', () => {
    const onUrl = vi.fn();
    const onLink = vi.fn();
    const { container } = render(
      <HtmlRichText text="看 https://c.example/x" enableUrlDetect onLinkTap={onLink} onUrlTap={onUrl} />,
    );
    fireEvent.click(container.querySelector('[data-html-link="url"]') as HTMLElement);
    expect([onUrl.mock.calls, onLink.mock.calls]).toEqual([[['https://c.example/x']], []]);
  });
});

describe('media as placeholder words', () => {
  it.each([
    ['a refused picture', '<img src="javascript:x">文', '文', '[图片]文'],
    ['a picture without a source', '<img>文', '文', '[图片]文'],
    ['a video', '<video src="https://v.example/a.mp4"></video>', '', '[视频]'],
  ])('%s: dropped or drawn without the option, a word with it', (_n, html, without, withWords) => {
    // A video piece has no text of its own, hence the empty string without the option. With it, a
    // video becomes the word even though its source is a web address, whereas a picture does so
    // when its source is refused or missing.
    expect(htmlSpansText(buildHtmlSpans(html, false).spans)).toBe(without);
    expect(htmlSpansText(buildHtmlSpans(html, false, true).spans)).toBe(withWords);
  });

  it('a web picture is still drawn with the option', () => {
    const { container } = render(
      <HtmlRichText text='<img src="https://img.example/a.png">' mediaPlaceholders onLinkTap={() => {}} />,
    );
    expect(container.querySelector('[data-html-image="https://img.example/a.png"]')).not.toBeNull();
    expect(container.textContent).not.toContain('[图片]');
  });

  it('a refused link is plain text that takes no tap; an allowed one stays a link', () => {
    const tap = vi.fn();
    const { container, getByText } = render(
      <HtmlRichText
        text='<a href="javascript:x">坏</a><a href="https://ok.example">好</a>'
        isLinkAllowed={(a) => (a.href ?? '').startsWith('https://')}
        onLinkTap={tap}
      />,
    );
    expect([...container.querySelectorAll('[data-html-link]')].map((e) => e.textContent)).toEqual(['好']);
    fireEvent.click(getByText('坏'));
    fireEvent.click(getByText('好'));
    expect(tap.mock.calls).toEqual([[{ href: 'https://ok.example' }]]);
  });

  it('keeps a bounded number of pieces, counted depth first', () => {
    const { spans } = buildHtmlSpans('a<b>b<i>c</i>d</b>e<br>f', false);
    // The fragment gives eight pieces: a, a group, b, c, d, e, the break and f; the i element adds
    // none, since its lone child is returned unwrapped. A bound of 4 is spent on a, the group, b
    // and c, which leaves "abc".
    expect(htmlSpansText(boundSpans(spans, 100))).toBe('abcde\nf');
    expect(htmlSpansText(boundSpans(spans, 4))).toBe('abc');
    expect(boundSpans(spans, 0)).toEqual([]);
  });
});
