import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KfShopSession } from '../../../kf-shop-session';
import {
  QuickReply,
  QuickReplyContent,
  QuickReplyGroup,
  QuickReplyGroupItem,
  QuickReplyItem,
} from '../../../model';
import { currentKfChat, KF_QUICK_REPLIES, toolOf } from '../../../state';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { KfRoomQuickReplyPanel } from './browser';

const reply = (configId: string, text: string) =>
  new QuickReplyItem({
    configId,
    configIndex: '3',
    configSubType: 0,
    content: new QuickReplyContent(text, 1),
    lastUseTime: '0',
    mediaContent: '',
    mediaMsgType: 0,
    phraseEncoding: '',
    scene: 0,
    useTimes: 0,
  });

afterEach(cleanup);

describe("the room's quick-reply panel left open over a shop switch", () => {
  it("hands the room its own shop's reply and counts the use there", async () => {
    KfShopSession.begin('wx_shop_a', 'login');
    const own = currentKfChat();
    const replies = toolOf(own, KF_QUICK_REPLIES);
    replies.replyGroups = new QuickReplyGroup(1, 1, [new QuickReplyGroupItem(3, '常用')]);
    replies.allReplies = new QuickReply(1, 1, [reply('r1', '您好，在的')]);
    const used = vi.spyOn(replies, 'updateFastReplyUseTime').mockResolvedValue(true);
    const tapped: string[] = [];
    render(
      <KfDeskScope chat={own}>
        <KfRoomQuickReplyPanel onTap={(item) => tapped.push(item.configId)} />
      </KfDeskScope>,
    );
    const row = await screen.findByText('您好，在的');
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    fireEvent.click(row);
    expect(tapped).toEqual(['r1']);
    expect(used).toHaveBeenCalledWith('r1');
  });
});
