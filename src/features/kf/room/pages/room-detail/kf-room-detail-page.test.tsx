// @vitest-environment jsdom
// The "会话详情" page itself: the complaint card only where the shop has the action, and a transfer
// finished from the transfer sheet closes the page by its event.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KfEnv } from '../../../kf-env';
import { KfEventBus, KfEventBusType } from '../../../model';
import { currentKfChat } from '../../../state';
import { installToolsTestEnv } from '../../../state/tools/test-support-tools';
import { KfCommonEnv } from '../../../views/common';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { KfRoomDetailPage } from './kf-room-detail-page';

let closed: number;
beforeEach(() => {
  installToolsTestEnv();
  closed = 0;
  KfCommonEnv.install({ closePage: () => void closed++, report: () => {} });
});
afterEach(() => cleanup());

const show = () =>
  render(
    <KfDeskScope chat={currentKfChat()}>
      <KfRoomDetailPage arguments={{ roomId: 'r1' }} />
    </KfDeskScope>,
  );

describe('the session detail page', () => {
  it.each([
    ['a store shop shows 投诉', 1, true],
    ['a talent, without the complaint action, has no 投诉 card', 8, false],
  ])('%s', (_name, bizType, shown) => {
    KfEnv.install({ bizType: () => bizType });
    show();
    expect(screen.queryByTestId('item_投诉') !== null).toBe(shown);
  });

  it('a transfer done elsewhere closes it', () => {
    show();
    act(() => KfEventBus.emit(KfEventBusType.onTransferSessionDone));
    expect(closed).toBe(1);
  });
});
