/*
 * Checks the build's DOM-free markup reader against a real DOM, then the moves between page states
 * that rest on it. Strings go through `parseMarkup` and through `innerHTML`, and both trees must
 * match. That agreement matters because `markupSites` records child indexes from the parsed tree,
 * while `patchSites` follows them through the live `childNodes`. The later tests therefore patch
 * one state into another and compare the result with the target state drawn afresh.
 */
import { describe, expect, it } from 'vitest';
import { stateKey, WAITING_TAPS } from './markup';
import { markupSites, parseMarkup } from './markup-sites';
import { patchSites } from './patch-markup';
import { renderLoginStates } from './render-markup';

/** A live element holding `html`, as the first screen holds its page. */
function drawn(html: string): HTMLElement {
  // The wrapper stands where `parseMarkup` has its nameless root, so a site's path counts from it:
  // `[0]` is the first node of `html`, and `[]` is the wrapper itself.
  const el = document.createElement('div');
  el.innerHTML = html;
  return el;
}

/** `el` holds exactly the markup `html` (attributes in any order). */
function holds(el: Element, html: string): boolean {
  // `isEqualNode` compares the wrappers too, so `el` must be a plain `div` without attributes, as
  // `drawn` makes it.
  return el.isEqualNode(drawn(html));
}

/** Every state moved to every other one through the found places ends as the other's markup. */
function everyMoveLands(states: Record<string, string>, baseKey: string): void {
  const { sites, values } = markupSites(states, baseKey);
  for (const [from, fromHtml] of Object.entries(states)) {
    for (const [to, toHtml] of Object.entries(states)) {
      // A new element for each pair, since `patchSites` changes it in place and skips places by
      // comparing `from` with `to`, not by reading the DOM: the element must really be in the
      // `from` state. Pairs of a state with itself check that nothing changes.
      const el = drawn(fromHtml);
      patchSites(el, sites, values[from] ?? [], values[to] ?? []);
      expect(holds(el, toHtml), `${from} -> ${to}`).toBe(true);
    }
  }
}

describe('reading the markup', () => {
  // What a browser parses from the same text: tags, decoded attribute values, text runs.
  type Shape = string | { tag: string; attributes: Record<string, string>; children: Shape[] };
  // `localName` gives HTML names in lower case and keeps SVG ones such as `linearGradient`, which
  // is how the parser stores them. A template's children sit in its `content`, not among its child
  // nodes.
  const fromDom = (node: Node): Shape[] =>
    [...node.childNodes].map((n) =>
      n instanceof Element
        ? {
            tag: n.localName,
            attributes: Object.fromEntries([...n.attributes].map((a) => [a.name, a.value])),
            children: fromDom(n instanceof HTMLTemplateElement ? n.content : n),
          }
        : (n.textContent ?? ''),
    );
  type Parsed = ReturnType<typeof parseMarkup>;
  // The parser decodes attribute values but leaves text runs escaped, so `a &amp; b` has to be
  // decoded here before it can equal the DOM's `a & b`.
  const decodeText = (t: string) => drawn(t).textContent ?? '';
  const fromParsed = (el: Parsed): Shape[] =>
    el.children.map((n) =>
      typeof n === 'string'
        ? decodeText(n)
        : { tag: n.tag, attributes: Object.fromEntries(n.attributes), children: fromParsed(n) },
    );

  it.each<[string, string]>([
    ['text and nesting', '<div class="a">one <b>two</b> three</div>'],
    [
      'escaped attribute values',
      '<span title="&quot;a&quot; &amp; &#x27;b&#x27; &lt;c&gt;" data-x="">x</span>',
    ],
    ['escaped text', '<p>a &amp; b &lt; c</p>'],
    ['void and self-closed elements', '<div><img src="a.png" alt=""/><br/>after</div>'],
    [
      "an SVG keeping its names' case",
      '<span class="a"><svg viewBox="0 0 24 24" width="10" aria-hidden="true"><path d="M1 1z" fill="#fff"/></svg></span>',
    ],
    [
      "an SVG element's name keeping its case",
      '<svg viewBox="0 0 24 24"><linearGradient id="g"><stop offset="0" stop-opacity="0"></stop></linearGradient><path d="M1 1z" fill="url(#g)"></path></svg>',
    ],
    ['an attribute with no value', '<button type="button" disabled>go</button>'],
    ['adjacent runs with a space', '<span>我已阅读并同意 <button type="button">服务协议</button> 和 </span>'],
  ])('%s as a browser reads it', (_name, html) => {
    expect(fromParsed(parseMarkup(html))).toEqual(fromDom(drawn(html)));
  });

  it('reads every state of the login page as a browser does', () => {
    for (const html of Object.values(renderLoginStates())) {
      expect(fromParsed(parseMarkup(html))).toEqual(fromDom(drawn(html)));
    }
  });

  // Each input stops at a different check: a close that does not match the innermost open element,
  // an element still open at the end, an entity outside the five known names, and a quote style
  // the tag pattern does not match.
  it.each<[string, string, RegExp]>([
    ['a stray close', '<div></span>', /stray <\/span>/],
    ['an unclosed element', '<div><span>x</span>', /<div> is not closed/],
    ['an unknown entity', '<div title="&nbsp;"></div>', /unknown entity &nbsp;/],
    ['a tag it cannot read', "<div title='single'></div>", /cannot read the tag/],
  ])('refuses %s', (_name, html, error) => {
    expect(() => parseMarkup(html)).toThrow(error);
  });
});

describe('the places where states differ', () => {
  it.each<[string, Record<string, string>, number]>([
    [
      'an attribute that changes, appears and goes',
      {
        a: '<div><span class="x" aria-checked="false">t</span></div>',
        b: '<div><span class="y" aria-checked="true" aria-busy="true">t</span></div>',
        c: '<div><span aria-checked="false">t</span></div>',
      },
      3,
    ],
    [
      'children added, one place for the element',
      { a: '<div><span></span><i>k</i></div>', b: '<div><span><b>1</b><b>2</b></span><i>k</i></div>' },
      1,
    ],
    ['a text that changes', { a: '<p><b>a</b>one</p>', b: '<p><b>a</b>two</p>' }, 1],
    [
      'an element of another tag in its place',
      { a: '<p><b>a</b><i>x</i></p>', b: '<p><b>a</b><u>x</u></p>' },
      1,
    ],
    [
      'a difference inside an element whose children change is left to it',
      {
        a: '<div><span><b class="p">x</b></span></div>',
        b: '<div><span><b class="q">x</b></span></div>',
        c: '<div><span><b class="p">x</b><b>y</b></span></div>',
      },
      1,
    ],
    ['nothing differs', { a: '<p>same</p>', b: '<p>same</p>' }, 0],
  ])('%s', (_name, states, count) => {
    // Places are counted once however many states differ there. In the first case `class` differs
    // in both `b` and `c`, and `aria-checked` and `aria-busy` in `b` alone, which makes 3.
    expect(markupSites(states, 'a').sites).toHaveLength(count);
    // This also moves between `b` and `c` directly, though neither is the base: each state has a
    // value for every site, including those found through another state.
    everyMoveLands(states, 'a');
  });

  it('moves the login page between any two of its states', () => {
    const states = renderLoginStates();
    // Two boxes by four waiting values give 8 states; a key shared by two of them would overwrite
    // one and lower the count.
    expect(Object.keys(states)).toHaveLength(2 * WAITING_TAPS.length);
    everyMoveLands(states, stateKey(false, null));
  });

  it('touches only the places that differ: other nodes and foreign attributes stay', () => {
    const states = renderLoginStates();
    const { sites, values } = markupSites(states, stateKey(false, null));
    const el = drawn(states[stateKey(false, null)] ?? '');
    // Both nodes are taken before the patch so they can be compared by identity after it; equal
    // markup alone would not show that a node was kept.
    const title = [...el.querySelectorAll('div')].find((d) => d.textContent === 'Tellavo小店助手');
    const box = el.querySelector('[role="checkbox"]');
    // No state's markup has this attribute, so it survives only if the box is neither rebuilt nor
    // stripped of what the patch does not name.
    box?.setAttribute('data-mark', '');
    patchSites(el, sites, values[stateKey(false, null)] ?? [], values[stateKey(true, 'login')] ?? []);
    expect(el.querySelector('[role="checkbox"]')).toBe(box);
    expect(box?.getAttribute('aria-checked')).toBe('true');
    expect(box?.hasAttribute('data-mark')).toBe(true);
    expect([...el.querySelectorAll('div')].find((d) => d.textContent === 'Tellavo小店助手')).toBe(title);
  });

  it('refuses a base state it does not have', () => {
    expect(() => markupSites({ a: '<p></p>' }, 'b')).toThrow(/no state b/);
  });
});
