import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RuvoTokens, ruvoTextStyle } from '../../../../ui-kit';
import { EllipsisTextWithTrailingIcon } from './ellipsis-text-with-trailing-icon';

/**
 * Grapheme segments match what a reader sees as one character, so a family emoji or a letter with
 * a combining accent counts as one, where the string's length would count several.
 */
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const clusters = (s: string) => [...segmenter.segment(s)].length;

// A box of two lines of five characters each, every character 10 wide, and the icon slot (16)
// taking two characters' room on the last line: text and icon fit up to eight characters.
const twoLinesOfFive = (s: string) => clusters(s) > 8;

const style = ruvoTextStyle(14, 400, 1.4, RuvoTokens.textPrimary);
/**
 * The width of 14 plus the default gap of 2 makes the 16 wide icon slot assumed above.
 */
const size = { width: 14, height: 14 };

function draw(text: string, exceeds: (s: string) => boolean) {
  return (
    <EllipsisTextWithTrailingIcon
      text={text}
      style={style}
      iconBuilder={() => <i data-icon="" />}
      iconSize={size}
      exceeds={exceeds}
    />
  );
}

describe('EllipsisTextWithTrailingIcon', () => {
  // The ellipsis takes one of the eight places, so a cut text keeps at most seven characters.
  // "abcdef ghijk" is cut after its blank, which is then dropped, leaving "abcdef…". The emoji row
  // keeps five clusters plus "ab". An empty text stays empty even when the measurement says it
  // doesn't fit.
  it.each([
    ['a short text is drawn whole', '查看详情', twoLinesOfFive, '查看详情'],
    ['exactly the room of text and icon', '一二三四五六七八', twoLinesOfFive, '一二三四五六七八'],
    [
      'fits two lines without the icon only: still cut',
      '一二三四五六七八九',
      twoLinesOfFive,
      '一二三四五六七…',
    ],
    [
      'the longest sample keeps its head',
      '经营日报已生成，点击查看今日全量经营数据',
      twoLinesOfFive,
      '经营日报已生成…',
    ],
    ['no blank before the ellipsis', 'abcdef ghijk', twoLinesOfFive, 'abcdef…'],
    ['a run of blanks at the cut is dropped', 'abc     defghij', twoLinesOfFive, 'abc…'],
    [
      'clusters of several code points stay whole',
      '😀👍🏽👨‍👩‍👧‍👦e\u0301🇨🇳abcdefg',
      twoLinesOfFive,
      '😀👍🏽👨‍👩‍👧‍👦e\u0301🇨🇳ab…',
    ],
    ['a single character that does not fit', '长', () => true, '…'],
    ['an empty text', '', () => true, ''],
  ])('%s', (_name, text, exceeds, shown) => {
    const { container } = render(draw(text, exceeds));
    const block = container.firstElementChild as HTMLElement;
    expect(block.textContent).toBe(shown);
    // The icon must sit in the block's last element, whether the text was cut or not.
    expect(block.lastElementChild?.querySelector('[data-icon]')).not.toBeNull();
  });

  it('a redraw with the same inputs measures nothing; a new text measures again', () => {
    const exceeds = vi.fn(twoLinesOfFive);
    const long = '经营日报已生成，点击查看今日全量数据';
    const { container, rerender } = render(draw(long, exceeds));
    // The text has 18 characters, so the limit below is 5 trials plus 1, six calls in all.
    const first = exceeds.mock.calls.length;
    // About log2(n) trials for n characters, plus the test of the whole text.
    expect(first).toBeLessThanOrEqual(Math.ceil(Math.log2(clusters(long))) + 1);
    rerender(draw(long, exceeds));
    rerender(draw(long, exceeds));
    expect(exceeds.mock.calls.length).toBe(first);
    // This text shares its first seven characters with the former one and is cut to the same
    // result, so only the higher call count proves that it was measured anew.
    rerender(draw('经营日报已生成，点击查看', exceeds));
    expect(exceeds.mock.calls.length).toBeGreaterThan(first);
    expect(container.textContent).toBe('经营日报已生成…');
  });

  it('hands the icon builder the text colour', () => {
    const iconBuilder = vi.fn(() => <i />);
    render(
      <EllipsisTextWithTrailingIcon
        text="查看详情"
        style={style}
        iconBuilder={iconBuilder}
        iconSize={size}
        exceeds={() => false}
      />,
    );
    // No theme is set around the component here, and the builder gets the token's light value as a
    // resolved number, not the token itself.
    expect(iconBuilder).toHaveBeenCalledWith(RuvoTokens.textPrimary.light);
  });

  // An undefined textAlign falls back to the parameter's default, so the first row checks that
  // default and the second that a given value is passed through.
  it.each([
    ['start by default', undefined, 'start'],
    ['as given', 'center', 'center'],
  ] as const)('aligns its lines %s', (_name, textAlign, drawn) => {
    const { container } = render(
      <EllipsisTextWithTrailingIcon
        text="查看详情"
        style={style}
        iconBuilder={() => <i />}
        iconSize={size}
        textAlign={textAlign}
        exceeds={() => false}
      />,
    );
    expect((container.firstElementChild as HTMLElement).style.textAlign).toBe(drawn);
  });
});
