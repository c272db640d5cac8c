import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePopHolder } from '../../../shell/testing/pop-holder';
import { backClosesInputPanel } from '../model/input-panel-back';

const pop = fakePopHolder();
vi.mock('../../../shell', async (original) => ({
  ...(await original<typeof import('../../../shell')>()),
  useHolderContainer: () => pop.holder,
}));
const { useChatBackGuard } = await import('./system-back-guard');

describe('a room input panel and the system back', () => {
  it.each([
    { panel: 'emoji', closes: true },
    { panel: 'more', closes: true },
    { panel: 'quickReply', closes: true },
    { panel: 'keyboard', closes: false },
    { panel: 'none', closes: false },
  ])('$panel: closes the panel $closes', ({ panel, closes }) => {
    expect(backClosesInputPanel(panel)).toBe(closes);
  });
});

const calls: string[] = [];

// A room whose panel is open for `open` backs: each back closes it, the next one leaves.
function Room({ open }: { open: number }) {
  let left = open;
  useChatBackGuard(
    () => {
      if (left === 0) return true;
      left--;
      calls.push('panel closed');
      return false;
    },
    () => void calls.push('left'),
  );
  return null;
}

describe('the chat page back guard', () => {
  beforeEach(() => {
    calls.length = 0;
    pop.reset();
  });

  it.each([
    { name: 'with a panel open the first back keeps the page', open: 1, want: ['panel closed', 'left'] },
    { name: 'with nothing open the back leaves by the page road', open: 0, want: ['left', 'left'] },
  ])('$name', ({ open, want }) => {
    render(<Room open={open} />);
    expect([pop.systemBack(), pop.systemBack()]).toEqual(['kept', 'kept']);
    expect(calls).toEqual(want);
  });

  it('the guard goes with the page', () => {
    const { unmount } = render(<Room open={1} />);
    unmount();
    expect(pop.guard()).toBeNull();
    expect(pop.systemBack()).toBe('closed by the container');
    expect(calls).toEqual([]);
  });
});
