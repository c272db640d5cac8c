/*
 * Renders the guide bubble inline and as an overlay, checking the DOM for its content and the
 * navigator's `layers` for its lifetime. The overlay tests wrap it in a host bound to the same
 * navigator the assertions read. Time is faked, so an overlay appears only after a test steps the
 * clock with frame(), while its removal is expected with no step at all.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { KfGuideBubble, type KfGuideBubbleProps } from './kf-guide-bubble';

const base: KfGuideBubbleProps = {
  backgroundColor: '#fff',
  arrowColor: '#fff',
  arrowWidth: 14,
  arrowHeight: 5,
};
const nav = () => RuvoNavigator.root;
/**
 * 20 ms is a little more than one frame at 60 Hz (about 16.7 ms); act lets React apply the updates
 * this sets off before the test goes on.
 */
const frame = () => act(() => vi.advanceTimersByTime(20));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('KfGuideBubble', () => {
  it('inline: highlighted price and gain, no gap for a bottomGap of 0', () => {
    const { container } = render(
      <KfGuideBubble
        {...base}
        text="仅需¥19.9，复购+276%"
        highlightColor="#f60"
        highlightFontFamily="Num"
        bottomGap={0}
      />,
    );
    const marks = [...container.querySelectorAll<HTMLElement>('[data-kf-guide-highlight]')];
    // Both parts are marked, but only the price takes the highlight font; the gain has no font of
    // its own and inherits the bubble's.
    expect(marks.map((m) => [m.textContent, m.style.fontFamily])).toEqual([
      ['¥19.9', 'Num'],
      ['+276%', ''],
    ]);
    expect(container.querySelector('[data-kf-guide-gap]')).toBeNull();
    expect(container.querySelector('[data-kf-guide-arrow]')?.getAttribute('data-kf-guide-arrow')).toBe(
      'down',
    );
  });

  it('overlay: shown after the frame, kept across rebuilds, removed at once when hidden', () => {
    const target = { current: document.createElement('div') };
    const onTapOutside = vi.fn();
    const props = { ...base, useOverlay: true, target, text: '会员权益', onTapOutside };
    const { rerender } = render(
      <RuvoOverlayHost navigator={nav()}>
        <KfGuideBubble {...props} visible />
      </RuvoOverlayHost>,
    );
    // The layer must not be there straight after the render: it is added a frame later.
    expect(nav().layers).toHaveLength(0);
    frame();
    const first = nav().layers[0];
    expect(first).toBeDefined();
    rerender(
      <RuvoOverlayHost navigator={nav()}>
        <KfGuideBubble {...props} visible text="会员权益更新" />
      </RuvoOverlayHost>,
    );
    frame();
    // The new text must reach the layer already shown; a second insertion would make this list two
    // long.
    expect(nav().layers).toEqual([first]);
    fireEvent.click(document.querySelector('[data-kf-guide-outside]') as Element);
    expect(onTapOutside).toHaveBeenCalledTimes(1);
    // A tap outside is only reported. The layer stays until the owner sets `visible` to false.
    expect(nav().layers).toHaveLength(1);
    rerender(
      <RuvoOverlayHost navigator={nav()}>
        <KfGuideBubble {...props} visible={false} />
      </RuvoOverlayHost>,
    );
    // No frame() before this check, so a removal put off to the next frame would fail here.
    expect(nav().layers).toHaveLength(0);
  });

  it('overlay with a link hangs its body under the linked view', () => {
    const anchor = document.createElement('div');
    // Fixes the linked view's box, as the test DOM does no layout. The body is expected at its
    // bottom centre: left 100 + 20 / 2 = 110, top 40 + 20 = 60.
    anchor.getBoundingClientRect = () => DOMRect.fromRect({ x: 100, y: 40, width: 20, height: 20 });
    render(
      <RuvoOverlayHost navigator={nav()}>
        <KfGuideBubble {...base} useOverlay visible arrowOnTop link={{ current: anchor }} text="x" />
      </RuvoOverlayHost>,
    );
    frame();
    const body = document.querySelector('[data-kf-guide-body]');
    expect(body).not.toBeNull();
    // The position sits on the body's grandparent, so adding or dropping a wrapper in the bubble
    // breaks this lookup.
    const placed = body?.parentElement?.parentElement as HTMLElement;
    expect([placed.style.left, placed.style.top]).toEqual(['110px', '60px']);
  });

  it('overlay without a target shows only the touch area; unmount removes it', () => {
    const { unmount } = render(
      <RuvoOverlayHost navigator={nav()}>
        <KfGuideBubble {...base} useOverlay visible text="x" />
      </RuvoOverlayHost>,
    );
    frame();
    expect(document.querySelector('[data-kf-guide-outside]')).not.toBeNull();
    // With neither a target nor a link there is nothing to place the body against, so it is left
    // out.
    expect(document.querySelector('[data-kf-guide-body]')).toBeNull();
    unmount();
    // Unmounting must clear the layer at once, as hiding does; otherwise the touch area would
    // outlive its bubble.
    expect(nav().layers).toHaveLength(0);
  });
});
