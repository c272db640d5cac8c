import { render } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePopHolder } from '../../../../shell/testing/pop-holder';
import { KfCommonEnv } from './common-env';
import { settingWidget, UNSAVED_CONTENT } from './setting-widget';

const pop = fakePopHolder();
vi.mock('../../../../shell', async (original) => ({
  ...(await original<typeof import('../../../../shell')>()),
  useHolderContainer: () => pop.holder,
}));
const { useSystemBackGuard } = await import('./back-guard');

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
    pop.reset();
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
    expect(pop.systemBack()).toBe('kept');
    expect(calls).toEqual(want);
  });

  it('the guard goes with the page', () => {
    const { unmount } = render(<Editor edited />);
    unmount();
    expect(pop.guard()).toBeNull();
    expect(pop.systemBack()).toBe('closed by the container');
    expect(calls).toEqual([]);
  });
});
