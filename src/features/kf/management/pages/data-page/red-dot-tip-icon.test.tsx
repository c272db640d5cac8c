// @vitest-environment jsdom
// The warning marks share one bubble: a tap on any mark while a bubble shows only closes it.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BubbleLayer, BubbleManager, RedDotTipIcon } from './red-dot-tip-icon';

afterEach(() => {
  // The open bubble lives in the module, so it would leak into the next test. It is closed before
  // cleanup, while the layer is still mounted and listening, hence the act.
  act(() => BubbleManager.hideCurrent());
  cleanup();
});

describe('the warning marks', () => {
  it("a second mark tapped while the first one's bubble shows only closes it; tapped again it opens its own", () => {
    render(
      <>
        <RedDotTipIcon content="回复慢" />
        <RedDotTipIcon content="差评多" />
        <BubbleLayer />
      </>,
    );
    const [first, second] = screen.getAllByRole('button', { name: '指标预警' }) as [HTMLElement, HTMLElement];
    // Searched in the whole document because the layer renders through a portal into the body,
    // outside the container.
    const bubble = () => document.querySelector('[data-kf-bubble]')?.textContent ?? null;
    const seen: (string | null)[] = [];
    for (const mark of [first, second, second]) {
      act(() => fireEvent.click(mark));
      seen.push(bubble());
    }
    expect(seen).toEqual(['回复慢', null, '差评多']);
  });
});
