import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TellavomojiTextEditingController } from '../editing/tellavomoji-text-editing-controller';
import { TextEditingValue, TextSelection } from '../editing/text-editing-value';
import { ZumiSmileyManager } from '../model/zumi-smiley-manager';
import { SystemEmojiProcessor } from '../system/system-emoji-processor';
import { buildPack, fakePng, ROOT, setupEmoji } from '../test-fixtures';
import { domText, offsetToDomPoint, readDomSelection } from './dom-offsets';
import { deleteBackwardInController, insertIntoController, TellavomojiInput } from './tellavomoji-input';

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const env = await setupEmoji();
  env.fs.put(`${ROOT}/color_emoji_new_png`, buildPack([{ codePoints: [0x1f600], picture: fakePng(8) }]));
  SystemEmojiProcessor.getInstance().initRes();
  ZumiSmileyManager.getInstance().initRes();
});
afterEach(() => vi.restoreAllMocks());

const codes = (el: HTMLElement) =>
  [...el.querySelectorAll('[data-emoji-atom]')].map((a) => a.getAttribute('data-emoji-code'));

describe('TellavomojiInput', () => {
  it('draws the controller: text, one image per placeholder, and follows changes made elsewhere', () => {
    const c = new TellavomojiTextEditingController('好/::)');
    render(<TellavomojiInput controller={c} placeholder="输入消息" testId="in" />);
    const el = screen.getByTestId('in');
    expect(domText(el)).toBe(c.text);
    expect(codes(el)).toEqual(['/::)']);
    act(() => insertIntoController(c, '[微笑]x'));
    expect(codes(el)).toEqual(['/::)', '[微笑]']);
    expect(c.pureText).toBe('好/::)[微笑]x');
    act(() => deleteBackwardInController(c));
    act(() => deleteBackwardInController(c));
    expect(codes(el)).toEqual(['/::)']);
    expect(c.pureText).toBe('好/::)');
    act(() => c.clear());
    expect(el.childNodes.length).toBe(0);
    expect(el.getAttribute('data-placeholder')).toBe('输入消息');
  });

  it('redraws only the changed stretch: the nodes before and after an edit stay', () => {
    const c = new TellavomojiTextEditingController('a/::)b/::Dc');
    render(<TellavomojiInput controller={c} testId="in" />);
    const el = screen.getByTestId('in');
    const [first, , , second] = [...el.childNodes];
    act(() => {
      c.value = new TextEditingValue({ text: 'a\ufffcbb\ufffcc', selection: TextSelection.collapsed(4) });
    });
    expect(codes(el)).toEqual(['/::)', '/::D']);
    expect(c.pureText).toBe('a/::)bb/::Dc');
    expect(el.childNodes[0]).toBe(first);
    expect(el.childNodes[3]).toBe(second);
  });

  it('edits a changed text in its node: a deletion keeps the caret without setting the selection again', () => {
    const c = new TellavomojiTextEditingController('好/::)abcd');
    render(<TellavomojiInput controller={c} testId="in" />);
    const el = screen.getByTestId('in');
    el.focus();
    act(() => {
      c.selection = TextSelection.collapsed(5);
    });
    const text = el.childNodes[2];
    const set = vi.spyOn(Selection.prototype, 'setBaseAndExtent');
    const caret = () => document.getSelection()?.focusOffset;
    act(() => deleteBackwardInController(c));
    expect([domText(el), el.childNodes[2], caret(), set.mock.calls.length]).toEqual([
      '好\ufffcabd',
      text,
      2,
      0,
    ]);
    act(() => insertIntoController(c, 'x'));
    expect([domText(el), el.childNodes[2], caret(), set.mock.calls.length]).toEqual([
      '好\ufffcabxd',
      text,
      3,
      1,
    ]);
    // A line break at the end keeps its end marker; the text before it is still edited in place.
    act(() => {
      c.value = new TextEditingValue({ text: '好\ufffcabxd\n', selection: TextSelection.collapsed(6) });
    });
    const mark = el.lastChild;
    act(() => insertIntoController(c, 'y'));
    expect([domText(el), el.childNodes[2], el.lastChild, el.childNodes.length]).toEqual([
      '好\ufffcabxdy\n',
      text,
      mark,
      4,
    ]);
  });

  it.each([
    // [case, draft, caret before, inserted, the text after]
    ['a letter in the middle', '好/::)abcd', 4, 'x', '好\ufffcabxcd'],
    ['a letter at the end', '好/::)abcd', 6, 'x', '好\ufffcabcdx'],
    ['the letter before the caret again', '好/::)abcd', 4, 'b', '好\ufffcabbcd'],
    ['a paste of several lines', '好/::)abcd', 5, 'p\nq r', '好\ufffcabcp\nq rd'],
    ['a picture code', '好/::)abcd', 4, '/::D', '好\ufffcab\ufffccd'],
    ['at the start of a text', '好/::)abcd', 2, 'x', '好\ufffcxabcd'],
    ['into an empty input', '', 0, 'x', 'x'],
  ] as const)('puts the caret after the insertion: %s', (_, draft, at, data, after) => {
    const c = new TellavomojiTextEditingController(draft);
    render(<TellavomojiInput controller={c} testId="in" />);
    const el = screen.getByTestId('in');
    el.focus();
    act(() => {
      // From another place first, so that the caret is drawn where the case puts it.
      c.selection = TextSelection.collapsed(0);
    });
    act(() => {
      c.selection = TextSelection.collapsed(at);
    });
    const length = c.text.length;
    act(() => insertIntoController(c, data));
    const to = at + after.length - length;
    expect([domText(el), readDomSelection(el), c.selection.baseOffset]).toEqual([
      after,
      { base: to, extent: to },
      to,
    ]);
  });

  /** A key's edit as the browser delivers it: `beforeinput` with the range it edits, then `input`. */
  function key(el: HTMLElement, inputType: string, data: string | null, start: number, end = start): boolean {
    const range = document.createRange();
    const a = offsetToDomPoint(el, start);
    const b = offsetToDomPoint(el, end);
    range.setStart(a.node, a.offset);
    range.setEnd(b.node, b.offset);
    const ev = new InputEvent('beforeinput', { inputType, data, cancelable: true, bubbles: true });
    Object.defineProperty(ev, 'getTargetRanges', { value: () => [range] });
    act(() => {
      el.dispatchEvent(ev);
      el.dispatchEvent(new InputEvent('input', { inputType, data, bubbles: true }));
    });
    return ev.defaultPrevented;
  }

  it.each([
    // [case, draft, selection, inputType, data, the range the browser edits, the text after, caret]
    ['a letter in a text', '好/::)abcd', [4, 4], 'insertText', 'x', [4, 4], '好\ufffcabxcd', 5],
    ['a letter right after a picture', '好/::)abcd', [2, 2], 'insertText', 'x', [2, 2], '好\ufffcxabcd', 3],
    ['the letter closing a picture code', 'ab/::', [5, 5], 'insertText', ')', [5, 5], 'ab\ufffc', 3],
    ['a letter over a selection', '好/::)abcd', [2, 4], 'insertText', 'x', [2, 4], '好\ufffcxcd', 3],
    ['a letter into an empty input', '', [0, 0], 'insertText', 'x', [0, 0], 'x', 1],
    ['a line break', 'abcd', [2, 2], 'insertLineBreak', null, [2, 2], 'ab\ncd', 3],
    ['a letter deleted', '好/::)abcd', [4, 4], 'deleteContentBackward', null, [3, 4], '好\ufffcacd', 3],
    ['a picture deleted', '好/::)abcd', [2, 2], 'deleteContentBackward', null, [1, 2], '好abcd', 1],
    ['a word deleted', 'ab cd', [5, 5], 'deleteWordBackward', null, [3, 5], 'ab ', 3],
  ] as const)(
    'a key edits the controller, and the DOM draws it: %s',
    (_, draft, [from, to], type, data, [rs, re], after, caret) => {
      const c = new TellavomojiTextEditingController(draft);
      render(<TellavomojiInput controller={c} testId="in" />);
      const el = screen.getByTestId('in');
      el.focus();
      act(() => {
        c.selection = new TextSelection(from, to);
      });
      expect(key(el, type, data, rs, re)).toBe(true);
      expect([c.text, c.selection.baseOffset, c.selection.extentOffset]).toEqual([after, caret, caret]);
      expect([domText(el), readDomSelection(el)]).toEqual([after, { base: caret, extent: caret }]);
    },
  );

  it.each([
    // [case, draft, what happens, the input marked empty after]
    ['nothing in it', '', () => {}, true],
    ['a draft', 'ab', () => {}, false],
    ['only a picture', '/::)', () => {}, false],
    ['only a line break', '\n', () => {}, false],
    ['a letter typed', '', (_c, el) => key(el, 'insertText', 'x', 0), false],
    ['its last letter deleted', 'a', (_c, el) => key(el, 'deleteContentBackward', null, 0, 1), true],
    ['cleared', 'ab', (c) => c.clear(), true],
    ['filled again after clearing', 'ab', (c) => (c.clear(), insertIntoController(c, '/::)')), false],
  ] as const satisfies readonly (readonly [
    string,
    string,
    (c: TellavomojiTextEditingController, el: HTMLElement) => unknown,
    boolean,
  ])[])('the placeholder shows while the input holds nothing: %s', (_, draft, step, empty) => {
    const c = new TellavomojiTextEditingController(draft);
    render(<TellavomojiInput controller={c} placeholder="输入消息" testId="in" />);
    const el = screen.getByTestId('in');
    el.focus();
    act(() => {
      step(c, el);
    });
    expect(el.hasAttribute('data-empty')).toBe(empty);
  });

  it('the placeholder goes while an input method composes into an empty input, and comes back when it is dropped', () => {
    const c = new TellavomojiTextEditingController('');
    render(<TellavomojiInput controller={c} placeholder="输入消息" testId="in" />);
    const el = screen.getByTestId('in');
    el.focus();
    const composing = (text: string) => {
      // The browser draws the composition itself; a dropped one can leave its text node behind.
      el.replaceChildren(document.createTextNode(text));
      act(() => {
        el.dispatchEvent(
          new InputEvent('input', { inputType: 'insertCompositionText', data: text, isComposing: true }),
        );
      });
    };
    act(() => {
      el.dispatchEvent(new CompositionEvent('compositionstart'));
    });
    composing('ni');
    expect([el.hasAttribute('data-empty'), c.text]).toEqual([false, 'ni']);
    composing('');
    expect([el.hasAttribute('data-empty'), c.text]).toEqual([true, '']);
    composing('你');
    act(() => {
      el.dispatchEvent(new CompositionEvent('compositionend', { data: '你' }));
    });
    expect([el.hasAttribute('data-empty'), c.text]).toEqual([false, '你']);
  });

  it('a new parent build does not re-bind the editor', () => {
    const c = new TellavomojiTextEditingController('x');
    const add = vi.spyOn(c, 'addListener');
    const { rerender } = render(<TellavomojiInput controller={c} onFocusChange={() => {}} testId="in" />);
    rerender(<TellavomojiInput controller={c} onFocusChange={() => {}} testId="in" />);
    expect(add).toHaveBeenCalledTimes(1);
  });
});
