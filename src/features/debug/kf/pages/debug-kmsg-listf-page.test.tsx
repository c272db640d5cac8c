/*
 * Checks that closing the mock message list page disposes its scroll controller exactly once, and
 * not before.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QormScrollController } from '../../../../list-kit';
import { DebugKMsgListfPage } from './debug-kmsg-listf-page';

describe('the mock message list page', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lets its scroll controller go when it closes', () => {
    // The page makes its controller itself, so the spy sits on the prototype to catch that
    // instance.
    const dispose = vi.spyOn(QormScrollController.prototype, 'dispose');
    const { unmount } = render(<DebugKMsgListfPage />);
    expect(dispose).not.toHaveBeenCalled();
    act(() => unmount());
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
