import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { KfMaterialApi } from '../../../api';
import {
  KfBaseRet,
  KfMaterialReeloLiveCardInfo,
  type KfMaterialReeloLiveNoticeInfo,
  KfMaterialReeloLivePosterInfo,
  liveNoticeRows,
} from '../../../model';
import { LIVE_BUBBLE_LIMIT, liveBubbleRefusal } from './live-bubble-rules';
import { KfMaterialReeloLiveCardWidget, POSTER_FAIL_TEXT, POSTER_LOADING_TEXT } from './live-tab';
import { KfMaterialEnv } from './material-env';

const account = (name: string, hasInfo: number, live: boolean) =>
  KfMaterialReeloLiveCardInfo.fromJson({
    nickname: name,
    export_username: `u-${name}`,
    has_info: hasInfo,
    ...(live ? { live_online_info: { live_status: 1, export_id: `live-${name}` } } : {}),
  });

let log: string[];
let posterReply: KfBaseRet<KfMaterialReeloLivePosterInfo>;
let posterSent: boolean;
let notices: Map<string, KfMaterialReeloLiveNoticeInfo[]>;

beforeEach(() => {
  log = [];
  posterSent = true;
  posterReply = new KfBaseRet(0, '', KfMaterialReeloLivePosterInfo.fromJson({ qrcode: 'x' }));
  notices = new Map([
    [
      'u-A',
      liveNoticeRows({
        live_online_info: { live_status: 2, export_id: 'live-A', cover_url: '/c.png' },
        live_notice_info_list: [
          { introduction: '年货节', export_notice_id: 'n1', start_time: 0 },
          { introduction: '', export_notice_id: 'n2', start_time: 0 },
        ],
      }),
    ],
  ]);
  KfMaterialEnv.install({
    api: {
      ...KfMaterialApi,
      getReeloLiveCardList: async () =>
        new KfBaseRet(0, '', [account('A', 1, true), account('B', 0, false), account('C', 1, false)]),
      getReeloLiveNoticeList: async (u) => new KfBaseRet(0, '', notices.get(u) ?? []),
      getReeloLivePosterInfo: async (id) => {
        log.push(`poster ${id}`);
        return posterReply;
      },
    },
    showLoading: (t) => void log.push(`loading ${t}`),
    hideLoading: () => void log.push('hide'),
    showToast: (t) => void log.push(`toast ${t}`),
    closePage: () => void log.push('close'),
    sendReeloLivePosterMsg: async () => {
      log.push('send poster');
      return posterSent;
    },
    sendReeloLiveCardMsg: async (card, entry) => {
      log.push(`send live ${card.nickname} ${entry.exportId}`);
      return true;
    },
  });
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });
}

async function renderTab() {
  render(<KfMaterialReeloLiveCardWidget exportUsername="u-A" />);
  await settle();
}

const noticeSend = (id: string) =>
  document.querySelector(`[data-kf-live-notice="${id}"] button`) as HTMLButtonElement;

describe('live tab', () => {
  it('shows only accounts with live information; an ended live and an untitled notice read so', async () => {
    await renderTab();
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getAllByText('C').length).toBeGreaterThan(0);
    expect(screen.getByText('暂无直播')).toBeTruthy();
    expect(screen.getByText('直播已结束')).toBeTruthy();
    expect(screen.getByText('无主题直播')).toBeTruthy();
    expect(screen.getByText('仅展示有直播的Reelo')).toBeTruthy();
  });

  it.each([
    ['only its live stream: the cover entry, no notice rows', true, false, [1, 0]],
    ['only notices: the rows, no cover entry', false, true, [0, 1]],
  ])('an account with %s', async (_name, live, notice, counts) => {
    notices.set(
      'u-A',
      liveNoticeRows({
        ...(live ? { live_online_info: { live_status: 1, export_id: 'live-A' } } : {}),
        live_notice_info_list: notice
          ? [{ introduction: '年货节', export_notice_id: 'n1', start_time: 0 }]
          : [],
      }),
    );
    await renderTab();
    expect([
      document.querySelectorAll('[data-kf-live-online]').length,
      document.querySelectorAll('[data-kf-live-notice]').length,
    ]).toEqual(counts);
  });

  it('the live is sent as a card after the page closes', async () => {
    await renderTab();
    fireEvent.click(document.querySelector('[data-kf-live-online] button') as HTMLElement);
    expect(log).toEqual(['close', 'send live A live-A']);
  });

  it.each<[string, () => void, string[]]>([
    ['sent: the page closes', () => {}, ['loading', 'poster n1', 'send poster', 'hide', 'close']],
    [
      'an empty poster sends nothing',
      () => {
        posterReply = new KfBaseRet(1, '');
      },
      ['loading', 'poster n1', 'hide', `toast ${POSTER_FAIL_TEXT}`],
    ],
    [
      'a failed drawing or upload stays on the page',
      () => {
        posterSent = false;
      },
      ['loading', 'poster n1', 'send poster', 'hide', `toast ${POSTER_FAIL_TEXT}`],
    ],
  ])('a notice poster: %s', async (_name, arrange, want) => {
    arrange();
    await renderTab();
    fireEvent.click(noticeSend('n1'));
    await settle();
    expect(log.map((l) => (l === `loading ${POSTER_LOADING_TEXT}` ? 'loading' : l))).toEqual(want);
  });
});

describe('live bubble conditions', () => {
  const ok = {
    hasTapped: false,
    isAppear: true,
    onScreen: true,
    cardShowing: false,
    panelNone: true,
    mounted: true,
    shownCount: 0,
    laidOut: true,
  };
  it.each<[string, Partial<typeof ok>, string]>([
    ['every condition holds', {}, ''],
    ['the third bubble may still show', { shownCount: LIVE_BUBBLE_LIMIT - 1 }, ''],
    ['after a tap', { hasTapped: true }, 'tapped'],
    ['page hidden', { isAppear: false }, 'hidden'],
    ['entry off screen', { onScreen: false }, 'offScreen'],
    ['an assistant card shows', { cardShowing: true }, 'cardShowing'],
    ['an input panel is open', { panelNone: false }, 'panelOpen'],
    ['unmounted', { mounted: false }, 'unmounted'],
    ['three shown already', { shownCount: LIVE_BUBBLE_LIMIT }, 'limit'],
    ['no laid-out box', { laidOut: false }, 'noBox'],
    ['the first failing condition is named', { hasTapped: true, cardShowing: true, shownCount: 9 }, 'tapped'],
  ])('%s', (_name, over, want) => {
    expect(liveBubbleRefusal({ ...ok, ...over })).toBe(want);
  });
});
