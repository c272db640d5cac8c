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
import { KfRoutes } from '../../../route-refs';
import { KfCommonEnv } from '../../../views/common/common-env';
import { GROUP_CENTRE_MS, KfManageQuickReplyContainer, KfRoomQuickReplyPanel } from './browser';

const reply = (
  configId: string,
  text: string,
  f: Partial<ConstructorParameters<typeof QuickReplyItem>[0]> = {},
) =>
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
    ...f,
  });

afterEach(cleanup);

/** The room's panel of shop a's one reply "r1", drawn: what it hands the room and the uses it counts. */
async function roomPanelWithOneReply() {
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
  return { replies, used, tapped, row: await screen.findByText('您好，在的') };
}

describe("the room's quick-reply panel left open over a shop switch", () => {
  it("hands the room its own shop's reply and counts the use there", async () => {
    const { used, tapped, row } = await roomPanelWithOneReply();
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    fireEvent.click(row);
    expect(tapped).toEqual(['r1']);
    expect(used).toHaveBeenCalledWith('r1');
  });
});

describe("the room's quick-reply panel", () => {
  it('a reply removed while its row is still shown hands nothing to the room and counts no use', async () => {
    const { replies, used, tapped, row } = await roomPanelWithOneReply();
    // Removed by another device: the list knows it before the panel draws again.
    replies.allReplies = new QuickReply(1, 1, []);
    fireEvent.click(row);
    expect([tapped, used.mock.calls.length]).toEqual([[], 0]);
  });
});

describe('the quick-reply browser', () => {
  let opened: [string, unknown][];
  const replies = () => toolOf(currentKfChat(), KF_QUICK_REPLIES);
  function show(
    selected: string,
    opts: { sheet?: boolean; groups?: boolean; items?: QuickReplyItem[] } = {},
  ) {
    KfShopSession.begin('wx_shop_a', 'login');
    opened = [];
    KfCommonEnv.install({ openPage: (name, args) => void opened.push([name, args]) });
    const p = replies();
    p.replyGroups = new QuickReplyGroup(
      1,
      1,
      opts.groups === false ? [] : [new QuickReplyGroupItem(3, '常用')],
    );
    p.allReplies = new QuickReply(1, 1, opts.items ?? []);
    return render(
      <KfDeskScope chat={currentKfChat()}>
        <KfManageQuickReplyContainer
          selectedGroupId={selected}
          withRecentlyUsed={!opts.sheet}
          onSelect={() => {}}
          onTap={() => {}}
          sheet={opts.sheet ?? false}
          loading={false}
          provider={p}
        />
      </KfDeskScope>,
    );
  }
  const editorAsked = () =>
    opened.map(([name, args]) => [name, Object.fromEntries(args as Map<string, string>)]);

  it.each([
    ['the panel, no reply', '0', []],
    ['the page, no reply', 'unknown', []],
    ['the panel, recently used replies but no group', '0', [reply('u1', '常用语', { useTimes: 2 })]],
  ])(
    'without groups (%s) it offers "去添加", which opens the editor in its group',
    (_name, selected, items) => {
      show(selected, { groups: false, items });
      fireEvent.click(screen.getByText('去添加'));
      expect(screen.getByText(/添加快捷语可提高回复效率/)).toBeTruthy();
      expect(editorAsked()).toEqual([[KfRoutes.kfQuickReply.name, { configId: '', groupId: selected }]]);
    },
  );

  it.each([
    ['最近使用 with replies: no add row', '0', [reply('u1', '常用语', { useTimes: 2 })], false, false],
    ['最近使用 empty: "暂无内容，去添加"', '0', [], false, true],
    ['a real group: its add row', '3', [reply('g1', '在的')], true, false],
  ])('%s', (_name, selected, items, addRow, empty) => {
    show(selected, { items });
    expect([screen.queryByText('添加快捷语') !== null, screen.queryByText(/暂无内容/) !== null]).toEqual([
      addRow,
      empty,
    ]);
  });

  it('a row shows the video mark for type 7, the file icon for 8, and no slot for 0', () => {
    const video = JSON.stringify({
      type: 7,
      name: 'v.mp4',
      video_uri: { url: 'https://cdn/v.mp4', size: 10, thumbnail: { url: 'https://cdn/c.jpg', size: 1 } },
    });
    const file = JSON.stringify({
      type: 8,
      name: '报表.pdf',
      file_uri: { url: 'https://cdn/f.pdf', size: 10 },
    });
    show('3', {
      items: [
        reply('v', '视频', { mediaMsgType: 7, mediaContent: video }),
        reply('f', '文件', { mediaMsgType: 8, mediaContent: file }),
        reply('t', '文字'),
      ],
    });
    const slots = [...document.querySelectorAll('[data-testid="kf-quick-reply-row"]')].map((r) => {
      const slot = r.querySelector('[data-kf-thumb]');
      if (!slot) return 'none';
      return slot.querySelector('[data-kf-play]')
        ? 'video'
        : (slot.querySelector('img')?.getAttribute('src') ?? '');
    });
    expect(slots[0]).toBe('video');
    expect(slots[1]).toMatch(/pdf/);
    expect(slots[2]).toBe('none');
  });

  it.each([
    ['the panel: "管理" opens the management page', false, '管理', [KfRoutes.kfManageQuickReply.name]],
    ['the page: "管理分组" opens the group sheet, no page', true, '管理分组', []],
  ])('%s', (_name, sheet, label, pages) => {
    show('3', { sheet });
    fireEvent.click(screen.getByText(label));
    expect(opened.map(([name]) => name)).toEqual(pages);
  });
});

describe('the quick-reply panel and group column', () => {
  const groups = (n: number) =>
    new QuickReplyGroup(
      1,
      1,
      Array.from({ length: n }, (_, i) => new QuickReplyGroupItem(i + 3, i === 0 ? '常用' : `分组${i}`)),
    );

  it.each([
    [
      'with recently used replies it opens on 最近使用 and loads them',
      [reply('u1', '常用语', { useTimes: 2 })],
      '最近使用',
      1,
    ],
    ['without them it opens on the first real group', [reply('g1', '在的')], '常用', 0],
  ])('%s', async (_name, items, selected, detailLoads) => {
    KfShopSession.begin('wx_shop_a', 'login');
    const p = toolOf(currentKfChat(), KF_QUICK_REPLIES);
    p.replyGroups = groups(2);
    p.allReplies = new QuickReply(1, 1, items);
    const details = vi.spyOn(p, 'getKfFastReplyRecentUseDetail').mockResolvedValue(true);
    render(
      <KfDeskScope chat={currentKfChat()}>
        <KfRoomQuickReplyPanel onTap={() => {}} />
      </KfDeskScope>,
    );
    await screen.findByTestId('kf-quick-reply-browser');
    const on = [...document.querySelectorAll('[aria-pressed="true"]')].map((e) => e.textContent);
    expect([on, details.mock.calls.length]).toEqual([[selected], detailLoads]);
  });

  it('a group tapped deep in a long column is scrolled to its middle', async () => {
    KfShopSession.begin('wx_shop_a', 'login');
    const p = toolOf(currentKfChat(), KF_QUICK_REPLIES);
    p.replyGroups = groups(20);
    p.allReplies = new QuickReply(1, 1, []);
    render(
      <KfDeskScope chat={currentKfChat()}>
        <KfManageQuickReplyContainer
          selectedGroupId="3"
          withRecentlyUsed={false}
          onSelect={() => {}}
          onTap={() => {}}
          sheet
          loading={false}
          provider={p}
        />
      </KfDeskScope>,
    );
    // jsdom lays nothing out: the column's and the cell's geometry are given, 56 px a cell.
    const cell = screen.getByText('分组14');
    const column = cell.parentElement as HTMLElement;
    const box = (el: HTMLElement, f: Record<string, number>) => {
      for (const [k, value] of Object.entries(f)) Object.defineProperty(el, k, { value });
    };
    box(column, { clientHeight: 284, scrollHeight: 21 * 56 });
    box(cell, { offsetTop: 14 * 56, offsetHeight: 56 });
    vi.useFakeTimers();
    try {
      fireEvent.click(cell);
      await act(async () => void vi.advanceTimersByTime(GROUP_CENTRE_MS + 100));
    } finally {
      vi.useRealTimers();
    }
    expect(column.scrollTop).toBe(14 * 56 - (284 - 56) / 2);
  });
});
