import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backClosesInputPanel } from '../model/input-panel-back';

// The container the page sits in: it hands its back to the guard the page set, as the router's
// holder does when no sheet or dialog is above the page.
interface PopGuard {
  canPop(): boolean;
  onPopInvoked(didPop: boolean): void;
}
let guard: PopGuard | null = null;
const holder = {
  uniqueId: 'c1',
  setPopGuard: (g: PopGuard | null) => {
    guard = g;
  },
};
vi.mock('../../../shell', async (original) => ({
  ...(await original<typeof import('../../../shell')>()),
  useHolderContainer: () => holder,
}));
const { useChatBackGuard } = await import('./system-back-guard');

function systemBack(): 'closed by the container' | 'kept' {
  if (guard && !guard.canPop()) {
    guard.onPopInvoked(false);
    return 'kept';
  }
  return 'closed by the container';
}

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
    guard = null;
  });

  it.each([
    { name: 'with a panel open the first back keeps the page', open: 1, want: ['panel closed', 'left'] },
    { name: 'with nothing open the back leaves by the page road', open: 0, want: ['left', 'left'] },
  ])('$name', ({ open, want }) => {
    render(<Room open={open} />);
    expect([systemBack(), systemBack()]).toEqual(['kept', 'kept']);
    expect(calls).toEqual(want);
  });

  it('the guard goes with the page', () => {
    const { unmount } = render(<Room open={1} />);
    unmount();
    expect(guard).toBeNull();
    expect(systemBack()).toBe('closed by the container');
    expect(calls).toEqual([]);
  });
});
