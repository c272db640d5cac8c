// The input area loads the quick replies when it starts, whoever else in the room asks them too:
// the panel must not open on the groups of a load that never came.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KF_QUICK_REPLIES, deskTool } from '../../../state';
import { FirstScreenGate, FirstScreenScope } from '../../../views/common';
import { KfRoomOperateWidget } from './kf-room-operate-widget';
import { installOperateFakes } from './test-support-operate';

beforeEach(() => {
  installOperateFakes();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("the input area's start", () => {
  it('asks the quick replies once its room has shown its first screen, and not before', async () => {
    const asks = vi.mocked(deskTool(KF_QUICK_REPLIES).getData);
    const gate = new FirstScreenGate();
    render(
      <FirstScreenScope gate={gate}>
        <KfRoomOperateWidget roomId="r1" />
      </FirstScreenScope>,
    );
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    expect(asks).not.toHaveBeenCalled();
    act(() => gate.open());
    await vi.waitFor(() => expect(asks).toHaveBeenCalledTimes(1));
  });
});
