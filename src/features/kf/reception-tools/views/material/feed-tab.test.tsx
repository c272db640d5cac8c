import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { KfMaterialApi } from '../../../api';
import {
  KfBaseRet,
  KfMaterialReeloAccountInfo,
  KfMaterialReeloFeedCardInfo,
  KfMaterialReeloFeedListInfo,
  KfPageStatus,
  MessageReeloNameCardInfo,
} from '../../../model';
import { KfScreenEnv } from '../../../views/kf-screen';
import { applyFeedPage, FEED_START } from './feed-pager';
import { FEED_CANNOT_VIEW, KfMaterialReeloFeedCardWidget } from './feed-tab';
import { KfMaterialEnv } from './material-env';
import { KfMaterialReeloNameCardWidget } from './name-card-tab';
import { fakeIntersection } from './test-media';

const card = (id: string) => new KfMaterialReeloFeedCardInfo(id, `/c/${id}.png`, '', 300, 400);
const page = (ids: string[], next: string, more: boolean) =>
  new KfBaseRet(0, '', new KfMaterialReeloFeedListInfo(next, more, ids.map(card)));

describe('feed pages', () => {
  it.each<[string, string, ReturnType<typeof page> | KfBaseRet<KfMaterialReeloFeedListInfo>, unknown]>([
    [
      'a page appends and moves the cursor',
      '',
      page(['a', 'b'], 'p2', true),
      { ids: ['a', 'b'], buf: 'p2', status: 'success' },
    ],
    ['a stale reply is dropped', 'old', page(['x'], 'p9', true), null],
    ['a failure keeps what was loaded', '', new KfBaseRet(-1, ''), { ids: [], buf: '', status: 'error' }],
    ['a page without cards is empty', '', page([], 'p2', false), { ids: [], buf: '', status: 'empty' }],
  ])('%s', (_name, asked, reply, want) => {
    const next = applyFeedPage(FEED_START, asked, reply);
    expect(
      next && { ids: next.feeds.map((f) => f.exportId), buf: next.lastBuffer, status: next.status },
    ).toEqual(want);
  });

  it('the same page asked twice is appended once', () => {
    const first = applyFeedPage(FEED_START, '', page(['a'], 'p2', true));
    if (!first) throw new Error('first page dropped');
    expect(applyFeedPage(first, '', page(['a'], 'p2', true))).toBeNull();
    expect(first.status).toBe(KfPageStatus.success);
  });
});

let log: string[];
let confirmAnswer: boolean;
beforeEach(() => {
  log = [];
  confirmAnswer = true;
  const accounts = [
    new KfMaterialReeloAccountInfo('/a.png', 'A号', 'ua'),
    new KfMaterialReeloAccountInfo('/b.png', 'B号', 'ub'),
  ];
  KfMaterialEnv.install({
    api: {
      ...KfMaterialApi,
      getReeloAccountList: async () => new KfBaseRet(0, '', accounts),
      getReeloFeedCardList: async (u, buf) => {
        log.push(`load ${u} ${buf}`);
        if (u === 'ub') return page([], '', false);
        return page(
          ['f1', 'f2', 'f3', 'f4', 'f5', 'f6'].map((x) => `${u}-${x}`),
          'n',
          false,
        );
      },
      getReeloNameCardList: async () =>
        new KfBaseRet(0, '', [
          new MessageReeloNameCardInfo({
            headImgUrl: '',
            nickname: '官方号',
            authIconUrl: '',
            authJob: '官方',
            reeloName: 'ua',
          }),
        ]),
    },
    sendReeloFeedCardMsg: async (c, nick) => {
      log.push(`send ${c.exportId} ${nick}`);
      return true;
    },
    sendReeloNameCardMsg: async (c) => {
      log.push(`card ${c.reeloName}`);
      return true;
    },
    closePage: () => void log.push('close'),
    showToast: (t) => void log.push(`toast ${t}`),
    confirm: async () => confirmAnswer,
    openReeloFeedAsync: async (id, second) => {
      log.push(`open ${id} ${second}`);
      return false;
    },
  });
  KfScreenEnv.install({ showToast: (t) => void log.push(`toast ${t}`) });
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}
const tick = (id: string) =>
  document.querySelector(
    `[data-kf-feed="${id}"] button[aria-label="选择"], [data-kf-feed="${id}"] button[aria-label="取消选择"]`,
  ) as HTMLElement;

describe('short-video tab', () => {
  it('picks five, refuses a sixth, and sends with the account nickname in the order picked', async () => {
    render(<KfMaterialReeloFeedCardWidget />);
    await settle();
    for (const id of ['ua-f3', 'ua-f1', 'ua-f5', 'ua-f2', 'ua-f4', 'ua-f6']) fireEvent.click(tick(id));
    expect(log.filter((l) => l.startsWith('toast'))).toEqual(['toast 最多只能选5个短视频']);
    fireEvent.click(screen.getByRole('button', { name: '发送短视频' }));
    expect(log.filter((l) => !l.startsWith('load') && !l.startsWith('toast'))).toEqual([
      'send ua-f3 A号',
      'send ua-f1 A号',
      'send ua-f5 A号',
      'send ua-f2 A号',
      'send ua-f4 A号',
      'close',
    ]);
  });

  it('switching accounts starts from the first page without picks; an account without videos says so', async () => {
    render(<KfMaterialReeloFeedCardWidget />);
    await settle();
    fireEvent.click(tick('ua-f1'));
    fireEvent.click(screen.getByText('切换'));
    fireEvent.click(screen.getByText('B号'));
    await settle();
    expect(screen.getByText('暂无短视频')).toBeTruthy();
    fireEvent.click(screen.getByText('切换'));
    fireEvent.click(screen.getByText('A号'));
    await settle();
    expect(document.querySelector('[data-kf-material-footer]')).toBeNull();
    expect(log.filter((l) => l.startsWith('load'))).toEqual(['load ua ', 'load ub ', 'load ua ']);
  });

  it('with one account the switch panel opens empty', async () => {
    const parts = KfMaterialEnv.parts;
    KfMaterialEnv.install({
      ...parts,
      api: {
        ...parts.api,
        getReeloAccountList: async () =>
          new KfBaseRet(0, '', [new KfMaterialReeloAccountInfo('/a.png', 'A号', 'ua')]),
      },
    });
    render(<KfMaterialReeloFeedCardWidget />);
    await settle();
    fireEvent.click(screen.getByText('切换'));
    const popup = document.querySelector('[data-kf-popup-tag]');
    expect([popup !== null, popup?.querySelectorAll('button').length]).toEqual([true, 1]);
    expect(popup?.querySelector('button')?.getAttribute('aria-label')).toBe('关闭');
  });

  it('the header tapped while the panel is open closes it', async () => {
    render(<KfMaterialReeloFeedCardWidget />);
    await settle();
    const header = document.querySelector('[data-kf-feed-header]') as HTMLElement;
    fireEvent.click(header);
    expect(document.querySelector('[data-kf-popup-tag]')).not.toBeNull();
    fireEvent.click(header);
    expect(document.querySelector('[data-kf-popup-tag]')).toBeNull();
  });

  it.each<[string, boolean, string[]]>([
    ['accepted but not opened', true, ['open ua-f1 123', `toast ${FEED_CANNOT_VIEW}`]],
    ['cancelled', false, []],
  ])('a cover tap asks first: %s', async (_name, answer, want) => {
    confirmAnswer = answer;
    render(<KfMaterialReeloFeedCardWidget />);
    await settle();
    fireEvent.click(
      document.querySelector('[data-kf-feed="ua-f1"] [aria-label="预览短视频"]') as HTMLElement,
    );
    await settle();
    expect(log.filter((l) => !l.startsWith('load'))).toEqual(want);
  });
});

describe('a long short-video tab', () => {
  it('builds only the cells near the view, their covers at their turns; a pick outlives a cell scrolled out', async () => {
    const cells = () => [...document.querySelectorAll('[data-kf-feed]')];
    const view = fakeIntersection((el) => cells().findIndex((c) => c.contains(el)) < 3);
    try {
      render(<KfMaterialReeloFeedCardWidget />);
      await settle();
      const built = () =>
        cells().map((c) => (c.querySelector('img') ? 'img' : c.querySelector('button') ? 'box' : '-'));
      expect(built()).toEqual(['box', 'box', 'box', '-', '-', '-']);
      await waitFor(() => expect(built()).toEqual(['img', 'img', 'img', '-', '-', '-']));
      fireEvent.click(tick('ua-f2'));
      const near = (id: string) =>
        document.querySelector(`[data-kf-feed="${id}"] [data-kf-material-cell]`) as Element;
      act(() => view.move(near('ua-f2'), false));
      expect(tick('ua-f2')).toBeNull();
      act(() => view.move(near('ua-f2'), true));
      expect(tick('ua-f2').getAttribute('aria-label')).toBe('取消选择');
      expect(document.querySelector('[data-kf-material-footer]')?.textContent).toContain('1/5');
    } finally {
      view.restore();
    }
  });
});

describe('name-card tab', () => {
  it('"发送" leaves the page, then sends the card', async () => {
    render(<KfMaterialReeloNameCardWidget />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(log).toEqual(['close', 'card ua']);
  });
});
