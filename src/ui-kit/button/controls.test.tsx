/*
 * Renders the kit's switch, check box and tappable views and checks who answers a tap, with what
 * value and under which accessible name. The switch and check box are driven by their props, so
 * the tests look at what is handed to the callbacks, and a new state comes from a rerender. A tap
 * on a tappable view is sent as pointer-down, pointer-up and click, the sequence a browser gives.
 * The later groups nest one control in another to see that the inner one alone acts while the
 * pointer-down still bubbles.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RuvoHelperExt } from '..';
import { RuvoCheckBox, RuvoSwitch } from './controls';
import { RuvoTapExt } from './tappable';

describe('controls', () => {
  it.each([
    ['enabled switch toggles', true, false, [false], 0, 'rgb(46, 184, 73)'],
    [
      'a disabled switch calls onTapDisabled and shows the light green',
      false,
      true,
      [],
      1,
      'rgba(46, 184, 73, 0.3)',
    ],
  ])('%s', (_n, enabled, _disabled, changes, disabledTaps, color) => {
    const onChanged = vi.fn();
    const onTapDisabled = vi.fn();
    // The value is true in both cases, so the track shows its active colour and a tap asks for
    // false. The handler alone makes the difference: with null the switch takes the lighter green
    // and sends the tap to `onTapDisabled`.
    render(
      <RuvoSwitch
        value={true}
        onChanged={enabled ? onChanged : null}
        onTapDisabled={onTapDisabled}
        testId="s"
        label="通知"
      />,
    );
    const s = screen.getByTestId('s');
    expect(s.style.backgroundColor).toBe(color);
    fireEvent.click(s);
    // Comparing the whole list of arguments also covers the disabled case: an empty list means
    // `onChanged` was not called at all.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(changes);
    expect(onTapDisabled).toHaveBeenCalledTimes(disabledTaps);
  });

  it('a check box hands over the negated value and keeps no state', () => {
    const onChanged = vi.fn();
    render(<RuvoCheckBox value={false} onChanged={onChanged} size={16} />);
    const box = screen.getByRole('checkbox');
    fireEvent.click(box);
    fireEvent.click(box);
    // The prop stays false because nothing rerenders the box, so both clicks hand over true. A box
    // that kept its own state would give true and then false.
    expect(onChanged.mock.calls).toEqual([[true], [true]]);
    expect(box.getAttribute('aria-checked')).toBe('false');
  });

  // A flip changes the box in place (a tap's own task then styles and paints it, with nothing to
  // mount or lay out): the mark is the same element in both states (its sheet hides it while clear).
  it('a check box keeps its mark through flips', () => {
    const { rerender } = render(<RuvoCheckBox value={false} onChanged={() => {}} size={16} label="同意" />);
    // Looks the mark up afresh at each call, so the comparison below would notice a replaced
    // element.
    const mark = () => screen.getByRole('checkbox').querySelector('svg');
    const kept = mark();
    expect(kept).not.toBeNull();
    for (const value of [true, false, true]) {
      rerender(<RuvoCheckBox value={value} onChanged={() => {}} size={16} label="同意" />);
      // `toBe` compares identity: a mark that was unmounted and mounted again would fail here even
      // if it looked the same.
      expect(mark()).toBe(kept);
      expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe(String(value));
    }
  });

  it('tap helpers without a handler return the element itself', () => {
    const el = <span>x</span>;
    // Both null and undefined count as no handler, and the very same element must come back, with
    // no wrapper around it.
    expect(RuvoTapExt.ruvoTap(el, null)).toBe(el);
    expect(RuvoTapExt.ruvoTapFill(el, undefined, 12)).toBe(el);
  });
});

// Older screens make views tappable under the names emTap and emTapFill.
describe('tap helpers by their older names', () => {
  it.each([
    ['emTap', (el: ReactElement, onTap: () => void) => RuvoHelperExt.emTap(el, onTap)],
    ['emTapFill', (el: ReactElement, onTap: () => void) => RuvoHelperExt.emTapFill(el, onTap, 8)],
  ] as const)('%s makes the view tappable', (_name, make) => {
    const onTap = vi.fn();
    render(make(<span>x</span>, onTap));
    const el = screen.getByText('x');
    // All three events of one tap are sent and the count must still be 1. A view that answered
    // both the release and the click that follows it would reach 2.
    fireEvent.pointerDown(el, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
    fireEvent.click(el);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('nested taps', () => {
  it('a switch or an inner button inside a tappable row takes the tap alone', async () => {
    const { RuvoCardItem } = await import('../card/card-item');
    const { RuvoOpacityButton } = await import('./tappable');
    // One spy serves as the handler of the card row and of the outer button, so a single check at
    // the end covers both nestings.
    const row = vi.fn();
    const inner = vi.fn();
    const onChanged = vi.fn();
    render(
      <>
        <RuvoCardItem.trailingSwitch title="通知" value={false} onChanged={onChanged} onTap={row} />
        <RuvoOpacityButton onTap={row} testId="outer">
          <RuvoOpacityButton onTap={inner} testId="inner">
            <span>x</span>
          </RuvoOpacityButton>
        </RuvoOpacityButton>
      </>,
    );
    const press = (el: Element) => {
      fireEvent.pointerDown(el, { button: 0, pointerId: 1 });
      fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
      fireEvent.click(el);
    };
    press(screen.getByRole('switch'));
    press(screen.getByTestId('inner'));
    // The switch started at false, so its tap asks for true.
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(inner).toHaveBeenCalledTimes(1);
    expect(row).not.toHaveBeenCalled();
  });
});

describe('a claimed touch still travels up', () => {
  it('a drag handler around a button sees the pointer-down', async () => {
    const { RuvoOpacityButton } = await import('./tappable');
    const dragStart = vi.fn();
    render(
      <div onPointerDown={dragStart}>
        <RuvoOpacityButton onTap={() => {}} testId="b">
          <span>x</span>
        </RuvoOpacityButton>
      </div>,
    );
    // React calls the handler on the div only if the event bubbles to it, so a button that claimed
    // its press by stopping propagation would fail here and break drags that start on it.
    fireEvent.pointerDown(screen.getByTestId('b'), { button: 0, pointerId: 1 });
    expect(dragStart).toHaveBeenCalledTimes(1);
  });
});

describe('switch names', () => {
  // Each case gives a builder and the name expected. Some builders return an element and others a
  // promise of one; the `await` before rendering accepts both.
  it.each([
    ['its own label', () => <RuvoSwitch value label="置顶" onChanged={() => {}} />, '置顶'],
    [
      "a card row's title",
      async () => {
        const { RuvoCardItem } = await import('../card/card-item');
        return <RuvoCardItem.trailingSwitch title="消息提醒" value onChanged={() => {}} />;
      },
      '消息提醒',
    ],
    [
      'the label of a row with its own header',
      async () => {
        const { RuvoCardItem } = await import('../card/card-item');
        // The header is an element rather than a title string, so the name has to come from
        // `label`.
        return (
          <RuvoCardItem.trailingSwitch header={<b>自定义</b>} label="夜间免打扰" value onChanged={() => {}} />
        );
      },
      '夜间免打扰',
    ],
  ])('a screen reader hears %s', async (_n, build, name) => {
    render(await build());
    // `getByRole` throws when no switch has this name, and a name given as a string must match in
    // full, so a partial or missing name fails here.
    expect(screen.getByRole('switch', { name })).toBeTruthy();
  });
});
