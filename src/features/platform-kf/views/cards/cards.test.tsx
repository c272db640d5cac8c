// A suggested question on a card left open over a shop switch is sent into the card's own room.
import { fireEvent, render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { ShopSessions } from '../../../../shell';
import { PlatformKfQuestionListInfo, PlatformKfTemplateCardInfo } from '../../model';
import { PlatformKfReport } from '../../report';
import { currentPlatformKfChat, PlatformKfRoomProvider } from '../../state';
import { PlatformKfChatScope } from '../platform-kf-chat-scope';
import { PlatformKfCardEnv } from './card-env';
import { PlatformKfQuestionListCardWidget, PlatformKfTemplateMsgCardWidget } from './cards';

// The card is rendered in the scope of shop A's chat and clicked only after shop B has become
// current. Had the card left the room out, handleTextLinkTap would fall back to the current room,
// which is B's by then.
it("a question tapped on a card left open over a shop switch is sent into the card's own room", () => {
  vi.spyOn(PlatformKfReport, 'qormdata').mockImplementation(async () => {});
  vi.spyOn(PlatformKfReport, 'tellavocube').mockImplementation(async () => {});
  const sent: unknown[] = [];
  // A function expression rather than an arrow, because the test needs the room the method was
  // called on.
  vi.spyOn(PlatformKfRoomProvider.prototype, 'sendTextMsg').mockImplementation(async function (
    this: PlatformKfRoomProvider,
  ) {
    sent.push(this);
    return undefined as never;
  });
  ShopSessions.begin('wx_shop_a', 'login');
  const own = currentPlatformKfChat();
  const info = new PlatformKfQuestionListInfo([{ content: '审核需要多久？', type: 0, actionType: 0 }], '');
  const { container } = render(
    <PlatformKfChatScope chat={own}>
      <PlatformKfQuestionListCardWidget info={info} />
    </PlatformKfChatScope>,
  );
  // The switch comes after the render and is not followed by another one, so the card keeps the
  // scope it was drawn with.
  ShopSessions.begin('wx_shop_b', 'switch');
  const next = currentPlatformKfChat();
  fireEvent.click(container.querySelector('[data-pkf-question="0"]') as Element);
  // Rooms are compared by identity, since toEqual on the objects themselves would accept two rooms
  // that merely look alike.
  expect([sent.length, sent[0] === own.room, sent[0] === next.room]).toEqual([1, true, false]);
  vi.restoreAllMocks();
  ShopSessions.end('test');
});

// Action 14 is a list action, so the tap ends in showAuditList; the replaced entry keeps the room
// it was handed instead of opening anything.
it("an audit list opened from a card left open over a shop switch is the card's own room's", () => {
  vi.spyOn(PlatformKfReport, 'qormdata').mockImplementation(async () => {});
  vi.spyOn(PlatformKfReport, 'tellavocube').mockImplementation(async () => {});
  const over: unknown[] = [];
  PlatformKfCardEnv.install({ showAuditList: (_t, _id, room) => void over.push(room) });
  ShopSessions.begin('wx_shop_a', 'login');
  const own = currentPlatformKfChat();
  const jump = { word: '查看审核单', actionType: 14, disabledType: 0, vendraJumpInfo: undefined };
  const info = new PlatformKfTemplateCardInfo(
    '商品审核未通过',
    [],
    undefined,
    [jump],
    undefined,
    undefined,
    [],
  );
  const { container } = render(
    <PlatformKfChatScope chat={own}>
      <PlatformKfTemplateMsgCardWidget info={info} msgId="m1" />
    </PlatformKfChatScope>,
  );
  ShopSessions.begin('wx_shop_b', 'switch');
  const next = currentPlatformKfChat();
  fireEvent.click(container.querySelector('[data-pkf-template-action="14"]') as Element);
  expect([over.length, over[0] === own.room, over[0] === next.room]).toEqual([1, true, false]);
  // Takes the capturing entry out again, so later tests don't push into this array.
  PlatformKfCardEnv.reset();
  vi.restoreAllMocks();
  ShopSessions.end('test');
});
