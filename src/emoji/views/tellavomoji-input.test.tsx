import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TellavomojiTextEditingController } from '../editing/tellavomoji-text-editing-controller';
import { TextEditingValue, TextSelection } from '../editing/text-editing-value';
import { ZumiSmileyManager } from '../model/zumi-smiley-manager';
import { SystemEmojiProcessor } from '../system/system-emoji-processor';
import { buildPack, fakePng, ROOT, setupEmoji } from '../test-fixtures';
import { domText, readDomSelection } from './dom-offsets';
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

  it('a new parent build does not re-bind the editor', () => {
    const c = new TellavomojiTextEditingController('x');
    const add = vi.spyOn(c, 'addListener');
    const { rerender } = render(<TellavomojiInput controller={c} onFocusChange={() => {}} testId="in" />);
    rerender(<TellavomojiInput controller={c} onFocusChange={() => {}} testId="in" />);
    expect(add).toHaveBeenCalledTimes(1);
  });
});
