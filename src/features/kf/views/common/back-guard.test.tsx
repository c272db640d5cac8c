import { render } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KfCommonEnv } from './common-env';
import { settingWidget, UNSAVED_CONTENT } from './setting-widget';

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
vi.mock('../../../../shell', async (original) => ({
  ...(await original<typeof import('../../../../shell')>()),
  useHolderContainer: () => holder,
}));
const { useSystemBackGuard } = await import('./back-guard');

function systemBack(): 'closed by the container' | 'kept' {
  if (guard && !guard.canPop()) {
    guard.onPopInvoked(false);
    return 'kept';
  }
  return 'closed by the container';
}

// An editor whose title bar's back asks before leaving with edits, like the reply editors.
function Editor({ edited }: { edited: boolean }) {
  const [changed] = useState(edited);
  const onBack = (): boolean => {
    if (changed) {
      settingWidget.TipsSaveBeforeBack(null, () => {});
      return false;
    }
    return true;
  };
  useSystemBackGuard(onBack);
  return null;
}

describe('the system back of an editor', () => {
  const calls: string[] = [];
  beforeEach(() => {
    calls.length = 0;
    guard = null;
    KfCommonEnv.install({
      showDialog: (content) => void calls.push(`ask ${content}`),
      closePage: () => void calls.push('close'),
    });
  });

  it.each([
    { name: 'with unsaved edits asks and stays', edited: true, want: [`ask ${UNSAVED_CONTENT}`] },
    { name: 'without edits closes the page', edited: false, want: ['close'] },
  ])('$name', ({ edited, want }) => {
    render(<Editor edited={edited} />);
    expect(systemBack()).toBe('kept');
    expect(calls).toEqual(want);
  });

  it('the guard goes with the page', () => {
    const { unmount } = render(<Editor edited />);
    unmount();
    expect(guard).toBeNull();
    expect(systemBack()).toBe('closed by the container');
    expect(calls).toEqual([]);
  });
});
