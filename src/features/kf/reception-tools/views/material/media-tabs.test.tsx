/*
 * Mounts the image, video and file tabs over an in-memory material API and checks what the agent
 * sees, what is sent and what is fetched. Before each test a fresh record of server answers,
 * sends, toasts and page closings is made, and the installed fakes read and write it through one
 * shared variable, so a test fills in its groups and items before it renders. The answers arrive
 * as promises, so they have to be settled before cells are looked up. The long-tab tests also take
 * over timers and visibility, and the last block calls the send loop directly without a tab.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toJsonText } from '../../../../../base';
import { KfMaterialApi } from '../../../api';
import {
  KfBaseRet,
  KfMaterialLibraryConfigInfo,
  KfMaterialLibraryConfigItem,
  KfMaterialLibraryGroupInfo,
} from '../../../model';
import { VideoPageRoute } from '../../../../../media';
import { RuvoNavigator } from '../../../../../ui-kit';
import { KfScreenEnv } from '../../../views/kf-screen';
import { KfPhotoImagePageRoute } from '../../../views/media';
import { KfShopSession } from '../../../kf-shop-session';
import { currentKfChat, KfRoomProvider } from '../../../state';
import { KfDeskScope } from '../../../views/kf-chat-scope';
import { KfMaterialEnv } from './material-env';
import {
  KfMaterialFileWidget,
  KfMaterialImageWidget,
  KfMaterialVideoWidget,
  sendInOrder,
} from './media-tabs';
import { type FakeMaterialMedia, fakeIntersection, fakeMaterialMedia } from './test-media';

/**
 * The count goes in as text, while the tab drops a group by comparing its count with the number 0,
 * so the tests with empty groups also depend on the parsing in between.
 */
const group = (id: number, name: string, cnt: number) =>
  KfMaterialLibraryGroupInfo.fromJson({ group_id: id, group_name: name, cnt: String(cnt) });

/**
 * Group and position run through the id and the media paths, so a failed expectation names its
 * cell: item(7, 2, 2) is c2-2, with thumbnail /ld/2-2.png and content /m/2-2. The type is not in
 * the id, so tabs mounted together use different group ids.
 */
function item(type: number, groupId: number, i: number): KfMaterialLibraryConfigItem {
  const extra =
    type === 7
      ? { img_info: { width: 10, height: 10, ld_img: { ld_img_url: `/ld/${groupId}-${i}.png` } } }
      : type === 8
        ? { video_info: { play_length: 65, thumbnail: { url: `/v/${groupId}-${i}.png` } } }
        : { file_name: `f${groupId}-${i}.pdf`, size: 2048 };
  // The extra info is JSON text inside the record, not a nested object, hence the separate
  // encoding.
  return KfMaterialLibraryConfigItem.fromJson({
    config_id: `c${groupId}-${i}`,
    config_index: String(groupId),
    config_type: type,
    media_content: `/m/${groupId}-${i}`,
    media_extra_info: toJsonText(extra),
  });
}

interface World {
  /**
   * Keyed by config type: 7 images, 8 videos, 9 files. A type without an entry answers -1, which
   * the tab shows as a failed load.
   */
  groups: Map<number, KfBaseRet<KfMaterialLibraryGroupInfo[]>>;
  /**
   * Keyed "type:groupId". The values are functions, so one group can answer differently on each
   * load, as the retry test needs.
   */
  items: Map<string, () => KfBaseRet<KfMaterialLibraryConfigInfo>>;
  sends: string[];
  toasts: string[];
  closed: number;
}
let w: World;
let media: FakeMaterialMedia;

const ok = <T,>(data: T) => new KfBaseRet(0, '', data);
/**
 * Gives back a function that builds new records on every call. Picks are compared by identity, so
 * items from two loads are not the same picks even with equal ids.
 */
const itemsOf = (type: number, groupId: number, n: number) => () =>
  ok(new KfMaterialLibraryConfigInfo(Array.from({ length: n }, (_, i) => item(type, groupId, i))));

afterEach(() => {
  cleanup();
  // The root navigator outlives a test, so a viewer left open here would appear in the next test's
  // list of opened routes.
  while (RuvoNavigator.root.canPop()) RuvoNavigator.root.pop();
});

/** The full views on the root navigator: "image <hero tag> <url> <thumb path>" or "video <hero tag> <path>". */
const opened = () =>
  RuvoNavigator.root.routes.map((r) =>
    r instanceof KfPhotoImagePageRoute
      ? `image ${r.args.heroTag} ${r.args.url} ${r.args.thumbPath}`
      : r instanceof VideoPageRoute
        ? `video ${String(r.heroTag)} ${r.file}`
        : String(r.name),
  );

beforeEach(() => {
  w = { groups: new Map(), items: new Map(), sends: [], toasts: [], closed: 0 };
  media = fakeMaterialMedia();
  const api: typeof KfMaterialApi = {
    ...KfMaterialApi,
    getMaterialGroupList: async (t) => w.groups.get(t) ?? new KfBaseRet(-1, ''),
    // The record is looked up when the call comes, not when the fake is installed, so a test may
    // add its answers after this setup has run.
    getMaterialConfigInfo: async (t, g) => (w.items.get(`${t}:${g}`) ?? (() => new KfBaseRet(-1, '')))(),
  };
  const record = (kind: string) => async (roomId: string, it: KfMaterialLibraryConfigItem) => {
    // Runs before the function's first suspension, so the log holds the order in which sends were
    // started, not the order in which they finished.
    w.sends.push(`${kind} ${roomId} ${it.configId}`);
  };
  KfMaterialEnv.install({
    api,
    activeRoomId: () => 'room-1',
    sendMaterialImageMsg: record('image'),
    sendMaterialVideoMsg: record('video'),
    sendMaterialFileMsg: record('file'),
    closePage: () => void w.closed++,
  });
  KfScreenEnv.install({ showToast: (t) => void w.toasts.push(t) });
});

/**
 * Needs only promise turns and no clock, so it also works while timeouts and animation frames are
 * faked.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Frames and timers under the test's hand, so the pictures' turns come when it says. */
const turnClock = () =>
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });

/** Lets the near cells' pictures take all their turns and their loads land, a frame at a time. */
async function turnsTaken() {
  // 188 steps of 16 ms, about three seconds of fake time. Each step has its own act, so React can
  // render between frames and a turn that ends can let the next one begin.
  for (let t = 0; t < 3_000; t += 16)
    await act(async () => {
      await vi.advanceTimersByTimeAsync(16);
    });
  await settle();
  // Guards the callers: a picture still waiting would make their download lists too short for the
  // wrong reason.
  expect(document.querySelector('[data-kf-turn="waiting"]')).toBeNull();
}

/**
 * Ticks come in document order, so within a group the index is the cell's position. The pattern
 * has to match picked ticks as well, or the indexes would shift as picks are made.
 */
const ticks = (root: HTMLElement) => within(root).queryAllByRole('button', { name: /选择/ });
/**
 * Null means there is no bar at all, which is how the footer shows zero picks.
 */
const footer = () => document.querySelector('[data-kf-material-footer]')?.textContent ?? null;

describe('material media tabs', () => {
  it('picks across groups up to five, refuses a sixth, and sends in the order picked', async () => {
    // The empty group stands between the other two and has no items entry, so if it were not
    // dropped it would show up as a third block.
    w.groups.set(7, ok([group(1, '主图', 4), group(3, '空', 0), group(2, '海报', 3)]));
    w.items.set('7:1', itemsOf(7, 1, 4));
    w.items.set('7:2', itemsOf(7, 2, 3));
    render(<KfMaterialImageWidget />);
    await settle();
    expect(screen.queryByText('空')).toBeNull();
    const [g1, g2] = [...document.querySelectorAll<HTMLElement>('[data-kf-material-group]')];
    if (!g1 || !g2) throw new Error('two groups expected');
    expect(footer()).toBeNull();
    // Jumps between the groups and runs backwards inside them, so neither display order nor
    // grouping by block could pass for picking order.
    const order: [HTMLElement, number][] = [
      [g2, 2],
      [g1, 0],
      [g2, 0],
      [g1, 3],
      [g1, 1],
    ];
    const counts: (string | undefined)[] = [];
    for (const [g, i] of order) {
      fireEvent.click(ticks(g)[i] as HTMLElement);
      counts.push(footer()?.match(/已选 \d\/5/)?.[0]);
    }
    // The bar comes with the first pick.
    expect(counts).toEqual(['已选 1/5', '已选 2/5', '已选 3/5', '已选 4/5', '已选 5/5']);
    fireEvent.click(ticks(g2)[1] as HTMLElement);
    expect(w.toasts).toEqual(['最多只能选5张图片']);
    expect(footer()).toContain('已选 5/5');
    // A picked cell can still be unpicked, and the freed place goes to the next pick.
    fireEvent.click(ticks(g1)[0] as HTMLElement);
    expect(footer()).toContain('已选 4/5');
    fireEvent.click(ticks(g2)[1] as HTMLElement);
    fireEvent.click(screen.getByRole('button', { name: '发送图片' }));
    // Checked before anything is settled: the page closes in the same click that starts the sends,
    // without waiting for them.
    expect(w.closed).toBe(1);
    await settle();
    // The five picks were c2-2, c1-0, c2-0, c1-3, c1-1. Unpicking c1-0 closes the gap, and c2-1
    // joins at the end instead of taking the freed position.
    expect(w.sends).toEqual(['c2-2', 'c2-0', 'c1-3', 'c1-1', 'c2-1'].map((id) => `image room-1 ${id}`));
    expect(w.closed).toBe(1);
  });

  it.each([
    ['videos', 8, KfMaterialVideoWidget, '最多只能选5个视频'],
    ['files', 9, KfMaterialFileWidget, '最多只能选5个文件'],
  ] as const)('a sixth of the %s is refused with its own toast', async (_name, type, Tab, toast) => {
    w.groups.set(type, ok([group(1, 'a', 6)]));
    w.items.set(`${type}:1`, itemsOf(type, 1, 6));
    render(<Tab />);
    await settle();
    const cells = ticks(document.body);
    // The sixth click finds five picks, so it leaves the count alone and raises the single toast
    // expected below.
    for (const t of cells.slice(0, 6)) fireEvent.click(t);
    expect([w.toasts, footer()?.includes('已选 5/5')]).toEqual([[toast], true]);
  });

  it.each<[string, () => void, string]>([
    ['every group counted 0', () => w.groups.set(8, ok([group(5, 'a', 0), group(6, 'b', 0)])), '暂无素材'],
    ['no groups', () => w.groups.set(8, ok([])), '暂无素材'],
    ['a failed load', () => w.groups.set(8, new KfBaseRet(-1, '')), '拉取失败，请点击重试'],
  ])('%s shows "%s" in place of the tab', async (_name, arrange, text) => {
    arrange();
    render(<KfMaterialVideoWidget />);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('a failed group shows its retry alone and reloads only that group', async () => {
    w.groups.set(9, ok([group(21, '资料', 2), group(22, '合同', 1)]));
    w.items.set('9:21', itemsOf(9, 21, 2));
    let calls = 0;
    // The first load of this group fails and later ones succeed, while the other group loads
    // normally from the start.
    w.items.set('9:22', () => (++calls === 1 ? new KfBaseRet(-1, '') : itemsOf(9, 22, 1)()));
    render(<KfMaterialFileWidget />);
    await settle();
    expect(screen.getAllByText('拉取失败，请点击重试')).toHaveLength(1);
    fireEvent.click(screen.getByText('拉取失败，请点击重试'));
    await settle();
    expect(screen.getByText('f22-0.pdf')).toBeTruthy();
    // One load from mounting and one from the tap on retry.
    expect(calls).toBe(2);
  });

  it('each tab sends only its own picks', async () => {
    w.groups.set(7, ok([group(1, '主图', 1)]));
    w.groups.set(8, ok([group(11, '教程', 1)]));
    w.items.set('7:1', itemsOf(7, 1, 1));
    w.items.set('8:11', itemsOf(8, 11, 1));
    const images = render(<KfMaterialImageWidget />).container;
    const videos = render(<KfMaterialVideoWidget />).container;
    await settle();
    fireEvent.click(ticks(images)[0] as HTMLElement);
    fireEvent.click(ticks(videos)[0] as HTMLElement);
    // Both tabs have a pick and therefore a bar, so the button is looked up inside the video tab.
    fireEvent.click(within(videos).getByRole('button', { name: '发送视频' }));
    await settle();
    expect(w.sends).toEqual(['video room-1 c11-0']);
  });

  it('an image cell opens the photo viewer on its cached thumbnail; its tick picks and opens nothing', async () => {
    w.groups.set(7, ok([group(1, '主图', 2)]));
    w.items.set('7:1', itemsOf(7, 1, 2));
    render(<KfMaterialImageWidget />);
    await settle();
    const first = document.querySelector<HTMLElement>('[data-kf-media-key="material_media_1_c1-0"]');
    if (!first) throw new Error('no first image cell');
    fireEvent.click(within(first).getByRole('button'));
    // The viewer gets the full picture's address together with the local path of the thumbnail
    // already fetched, so the two paths differ: /m/ for the content, /ld/ under the cache for the
    // thumbnail.
    expect(opened()).toEqual(['image material_media_1_c1-0 /m/1-0 /cache/thumb/ld/1-0.png']);
    expect(footer()).toBeNull();
    fireEvent.click(ticks(document.body)[1] as HTMLElement);
    expect(footer()).toContain('已选 1/5');
    // Still the one route from the first tap: the tick's click did not also open its cell.
    expect(opened()).toHaveLength(1);
  });

  it('a failed thumbnail retries on a tap instead of opening the viewer', async () => {
    media.failOnce.add('/ld/1-0.png');
    w.groups.set(7, ok([group(1, '主图', 1)]));
    w.items.set('7:1', itemsOf(7, 1, 1));
    render(<KfMaterialImageWidget />);
    await settle();
    const thumb = () => document.querySelector<HTMLElement>('[data-kf-qr-image]') as HTMLElement;
    expect(thumb().getAttribute('data-state')).toBe('failed');
    fireEvent.click(thumb());
    await settle();
    expect([opened(), thumb().getAttribute('data-state')]).toEqual([[], 'shown']);
    fireEvent.click(thumb());
    expect(opened()).toEqual(['image material_media_1_c1-0 /m/1-0 /cache/thumb/ld/1-0.png']);
    // The failed fetch and the retry. The tap that opened the viewer used the picture already
    // shown and fetched nothing.
    expect(media.downloads.filter((u) => u === '/ld/1-0.png')).toHaveLength(2);
  });

  it('a video cell plays its file once it is here, and does nothing while it downloads', async () => {
    w.groups.set(8, ok([group(11, '教程', 2)]));
    w.items.set('8:11', itemsOf(8, 11, 2));
    // Keeps the second video's download pending, so its tap below meets a file that is not here
    // yet.
    media.hold.add('/m/11-1');
    render(<KfMaterialVideoWidget />);
    await settle();
    const play = (i: number) =>
      within(
        document.querySelector(`[data-kf-media-key="material_media_11_c11-${i}"]`) as HTMLElement,
      ).getByRole('button', { name: '播放' });
    fireEvent.click(play(1));
    await settle();
    expect(opened()).toEqual([]);
    fireEvent.click(play(0));
    await settle();
    expect(opened()).toEqual(['video material_media_11_c11-0 /cache/video/m/11-0']);
    // 65 seconds read as 1:05, on both cells: the duration comes from the item's info and does not
    // wait for the download.
    expect(screen.getAllByText('1:05')).toHaveLength(2);
  });
});

describe('a long image tab', () => {
  it('fetches the thumbnails near the visible part only, and a cell brought near fetches its own', async () => {
    w.groups.set(7, ok([group(1, '主图', 90)]));
    w.items.set('7:1', itemsOf(7, 1, 90));
    // The first four rows of three are near at the start.
    turnClock();
    const view = fakeIntersection((el) => {
      const all = [...document.querySelectorAll('[data-kf-material-cell]')];
      return all.indexOf(el) < 12;
    });
    try {
      render(<KfMaterialImageWidget />);
      await settle();
      await turnsTaken();
      expect(media.downloads).toEqual(Array.from({ length: 12 }, (_, i) => `/ld/1-${i}.png`));
      // Index 60 is the first cell of the 21st row, well past the twelve near ones.
      const cell = document.querySelectorAll('[data-kf-material-cell]')[60] as Element;
      expect(cell.getAttribute('data-kf-material-cell')).toBe('far');
      act(() => view.move(cell, true));
      await turnsTaken();
      expect(media.downloads.at(-1)).toBe('/ld/1-60.png');
      expect(cell.querySelector('[data-kf-qr-image]')?.getAttribute('data-state')).toBe('shown');
    } finally {
      // In a finally block, so a failed expectation does not leave the fake visibility and clock
      // to the tests after it.
      view.restore();
      vi.useRealTimers();
    }
  });

  it('a picture that is in ends its turn: the next cell starts before the running turns’ time is up', async () => {
    w.groups.set(7, ok([group(1, '主图', 30)]));
    w.items.set('7:1', itemsOf(7, 1, 30));
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:thumb', revokeObjectURL: () => {} }),
    );
    turnClock();
    const view = fakeIntersection(
      (el) => [...document.querySelectorAll('[data-kf-material-cell]')].indexOf(el) < 12,
    );
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++)
        await act(async () => {
          await vi.advanceTimersByTimeAsync(16);
        });
      await settle();
    };
    try {
      render(<KfMaterialImageWidget />);
      await settle();
      // Five frames (80 ms, less than a turn's longest time): three turns at once, the rest wait.
      await frames(5);
      expect(media.downloads).toHaveLength(3);
      const first = document.querySelector('[data-kf-media-key="material_media_1_c1-0"] img');
      expect(first).not.toBeNull();
      fireEvent.load(first as Element);
      await frames(2);
      // Exactly one more than before: the loaded picture freed one of the three places, and the
      // next cell in order took it.
      expect(media.downloads).toEqual(Array.from({ length: 4 }, (_, i) => `/ld/1-${i}.png`));
      // A picture that cannot be drawn ends its turn as well.
      fireEvent.error(document.querySelector('[data-kf-media-key="material_media_1_c1-1"] img') as Element);
      await frames(2);
      expect(media.downloads).toHaveLength(5);
    } finally {
      view.restore();
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('a cell scrolled far again before its picture’s turn fetches nothing; its tick is there while near', async () => {
    w.groups.set(7, ok([group(1, '主图', 30)]));
    w.items.set('7:1', itemsOf(7, 1, 30));
    turnClock();
    const view = fakeIntersection(
      (el) => [...document.querySelectorAll('[data-kf-material-cell]')].indexOf(el) < 12,
    );
    try {
      render(<KfMaterialImageWidget />);
      await settle();
      const cells = [...document.querySelectorAll('[data-kf-material-cell]')];
      // The ticks are there before the clock has moved, so picking does not wait for a picture's
      // turn.
      expect(cells.slice(0, 12).map((c) => ticks(c as HTMLElement).length)).toEqual(Array(12).fill(1));
      // A fast scroll: the last six near cells pass out of reach before any picture's turn came.
      act(() => {
        // Only the content of a far cell goes away; its wrapper stays, so the elements collected
        // above remain valid.
        for (const c of cells.slice(6, 12)) view.move(c, false);
      });
      await turnsTaken();
      expect(media.downloads).toEqual(Array.from({ length: 6 }, (_, i) => `/ld/1-${i}.png`));
    } finally {
      view.restore();
      vi.useRealTimers();
    }
  });
});

describe('a material tab of a room left open over a shop switch', () => {
  // The room's sends are the app's own here: only the server's material lists are faked.
  beforeEach(() => {
    // The api is taken before the reset, which drops the recording sends of the outer setup; only
    // the api and the page closing are put back.
    const { api } = KfMaterialEnv.parts;
    KfMaterialEnv.reset();
    KfMaterialEnv.install({ api, closePage: () => void w.closed++ });
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<
    [
      string,
      number,
      () => ReactNode,
      'sendMaterialImageMsg' | 'sendMaterialVideoMsg' | 'sendMaterialFileMsg',
      string,
    ]
  >([
    ['image', 7, () => <KfMaterialImageWidget />, 'sendMaterialImageMsg', '发送图片'],
    ['video', 8, () => <KfMaterialVideoWidget />, 'sendMaterialVideoMsg', '发送视频'],
    ['file', 9, () => <KfMaterialFileWidget />, 'sendMaterialFileMsg', '发送文件'],
  ])("sends the %s picked into the room's own shop", async (_kind, type, tab, send, sendText) => {
    // Whether each send went to the rooms of the shop logged in now.
    const intoNext: boolean[] = [];
    // A plain function, not an arrow, so that "this" is the provider the send was called on.
    vi.spyOn(KfRoomProvider.prototype, send).mockImplementation(async function (this: KfRoomProvider) {
      intoNext.push(this === currentKfChat().rooms);
    });
    w.groups.set(type, ok([group(1, '一组', 1)]));
    w.items.set(`${type}:1`, itemsOf(type, 1, 1));
    KfShopSession.begin('wx_shop_a', 'login');
    // Taken between the two session starts: this is the first shop's chat, and after the switch
    // the current one belongs to the second shop.
    const own = currentKfChat();
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    const { container } = render(<KfDeskScope chat={own}>{tab()}</KfDeskScope>);
    await settle();
    fireEvent.click(ticks(container)[0] as HTMLElement);
    fireEvent.click(screen.getByRole('button', { name: sendText }));
    await settle();
    // One entry shows that one send was made, and false that it did not go to the rooms of the
    // shop switched to.
    expect(intoNext).toEqual([false]);
  });
});

describe('sendInOrder', () => {
  it('starts every send at once in picking order, and a failed one stops nothing', () => {
    const log: string[] = [];
    sendInOrder(['a', 'b', 'c'], (id) => {
      log.push(`start ${id}`);
      // The first and last sends never finish and the middle one rejects, so three starts are
      // possible only if the loop neither waits nor stops. The rejection is swallowed inside the
      // loop and does not surface as unhandled.
      return id === 'b' ? Promise.reject(new Error('down')) : new Promise<void>(() => {});
    });
    expect(log).toEqual(['start a', 'start b', 'start c']);
  });
});
