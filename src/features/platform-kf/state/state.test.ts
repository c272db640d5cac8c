import { beforeEach, describe, expect, it, vi } from 'vitest';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { parseJson } from '../../../base';
import { memoryQormKV, QormKV, UnreadCountManager } from '../../../core';
import { createSandboxServer } from '../../../../sandbox/server/index';
import { installCoreTestEnv } from '../../../core/testing/harness';
import { ReportStorage } from '../../../monitor';
import { miniprogram } from '../../../shell';
import { PlatformKfModelEnv, PlatformKfRoomFeature, PlatformKfZeqaTradeScene } from '../model';
import { PlatformKfReport } from '../report';
import {
  PlatformKfDelegateRegistry,
  recreatePlatformKfState,
  StorePlatformKfDelegate,
  TalentPlatformKfDelegate,
} from './delegates';
import {
  handleNavigateToPlatformKf,
  handleRichTextLinkTap,
  RICH_TEXT_MINI_PROGRAM_REFUSED,
  RICH_TEXT_PHONE_REFUSED,
} from './entry';
import { PLATFORM_KF_LINK_MINI_PROGRAMS, PlatformKfStateEnv } from './state-env';
import { currentPlatformKfChat } from './room-provider';
import { PlatformKfUtils } from './utils';

describe('delegates and their registry', () => {
  it.each([
    [new StorePlatformKfDelegate(), true],
    [new TalentPlatformKfDelegate(), false],
  ])('%o switches the order button and service records on: %s', (d, on) => {
    expect(d.hasRoomFeature(PlatformKfRoomFeature.orderButton)).toBe(on);
    expect(d.hasRoomFeature(PlatformKfRoomFeature.serviceProgress)).toBe(on);
  });

  it('resolves by type, falls back to the store, and fails without one', () => {
    expect(() => PlatformKfDelegateRegistry.resolve(8)).toThrow(/no platform customer-service delegate/);
    const store = new StorePlatformKfDelegate();
    const talent = new TalentPlatformKfDelegate();
    PlatformKfDelegateRegistry.register(1, store);
    expect(PlatformKfDelegateRegistry.resolve(8)).toBe(store);
    PlatformKfDelegateRegistry.register(8, talent);
    expect([PlatformKfDelegateRegistry.resolve(8), PlatformKfDelegateRegistry.resolve(5)]).toEqual([
      talent,
      store,
    ]);
    PlatformKfModelEnv.install({ currentBizType: () => 8 });
    expect(PlatformKfDelegateRegistry.current).toBe(talent);
    const later = new StorePlatformKfDelegate();
    PlatformKfDelegateRegistry.register(1, later);
    expect(PlatformKfDelegateRegistry.resolve(1)).toBe(later);
  });
});

describe('a fresh chat state per business', () => {
  beforeEach(() => {
    const server = createSandboxServer();
    const env = installCoreTestEnv(inProcessLink(server));
    env.login.user = true;
    env.login.appId = 'wxdemoshop00001';
    env.login.bizType = 1;
    QormKV.resetForTests(memoryQormKV());
    UnreadCountManager.resetForTests();
    UnreadCountManager.badgeSink = () => {};
    ReportStorage.resetForTest();
    vi.spyOn(ReportStorage.shared, 'addToList').mockImplementation(() => {});
    UnreadCountManager.shared.platformKfUnreadCount.value = 0;
  });

  it('fetches the unread count; an older business’s late count is dropped', async () => {
    await recreatePlatformKfState();
    expect(UnreadCountManager.shared.platformKfUnreadCount.value).toBe(2);
    UnreadCountManager.shared.platformKfUnreadCount.value = 9;
    const older = recreatePlatformKfState();
    const newer = recreatePlatformKfState();
    UnreadCountManager.shared.platformKfUnreadCount.value = 9;
    await older;
    expect(UnreadCountManager.shared.platformKfUnreadCount.value).toBe(9);
    await newer;
    expect(UnreadCountManager.shared.platformKfUnreadCount.value).toBe(2);
  });

  it('leaves a running override session alone', async () => {
    currentPlatformKfChat().link.overrideAppid = 'wx_other';
    await recreatePlatformKfState();
    expect(UnreadCountManager.shared.platformKfUnreadCount.value).toBe(0);
  });
});

describe('entry points', () => {
  let opened: unknown[];
  let toasts: string[];
  let launched: string[];
  let webview: string[];
  let usage: Array<[string, number, number, unknown]>;
  let monitor: unknown[];
  /** Each ask of the room's first page, with how many jumps had been made by then. */
  let asked: string[];

  beforeEach(() => {
    asked = [];
    opened = [];
    toasts = [];
    launched = [];
    webview = [];
    usage = [];
    monitor = [];
    PlatformKfStateEnv.install({
      openVendra: async (info) => {
        opened.push(info);
        return true;
      },
      askRoomFirstPage: () => void asked.push(`after ${opened.length} jumps`),
      launchMiniProgram: async (path, appId) => launched.push(`mp:${appId}:${path}`),
      canLaunchUrl: async (a) => a.startsWith('tel:'),
      launchUrl: async (a) => {
        launched.push(a);
        return true;
      },
      webviewNavigate: (href) => webview.push(href),
      showToast: (t) => toasts.push(t),
    });
    vi.spyOn(PlatformKfReport, 'qormdata').mockImplementation(async (a, m, s, args) => {
      usage.push([a, m, s, args]);
    });
    vi.spyOn(PlatformKfReport, 'tellavocube').mockImplementation(async (args) => {
      monitor.push(args);
    });
  });

  it('with no arguments reports "a13" from the platform entry and opens the room route', async () => {
    expect(await PlatformKfUtils.handleNavigateToPlatformKf()).toBe(true);
    expect(usage).toEqual([
      [
        'a13',
        101,
        1011,
        {
          entry: 'AppStorePage',
          targetInfo: { isHitEntryAbTest: true, eckfScene: 0, kfExtData: {}, isFromAiAssistant: false },
        },
      ],
    ]);
    expect(opened).toEqual([miniprogram.getPlatformKfJumpInfo(false, undefined, 0)]);
    const native = (opened[0] as ReturnType<typeof miniprogram.getPlatformKfJumpInfo>).nativeInfo;
    expect(native?.nativeUri).toBe('platformKf/platformKfRoomPage');
    expect(parseJson(native?.paramsJson ?? '')).toEqual({
      eckfScene: 0,
      kfExtData: {},
      isFromAiAssistant: false,
    });
  });

  it('a scene and extra data travel to the report and the room argument', async () => {
    await handleNavigateToPlatformKf({
      scene: PlatformKfZeqaTradeScene.talentDeleteAccount,
      kfExtData: { from: 'settings' },
      isFromAiAssistant: true,
    });
    expect(usage[0]?.[3]).toMatchObject({ entry: 'app_delete_account_page', targetInfo: { eckfScene: 102 } });
    const native = (opened[0] as ReturnType<typeof miniprogram.getPlatformKfJumpInfo>).nativeInfo;
    expect(parseJson(native?.paramsJson ?? '')).toEqual({
      eckfScene: 102,
      kfExtData: { from: 'settings' },
      isFromAiAssistant: true,
    });
  });

  it("asks the room's first page once, before the jump that opens the room", async () => {
    await handleNavigateToPlatformKf();
    expect(asked).toEqual(['after 0 jumps']);
    expect(opened).toHaveLength(1);
  });

  const allowed = PLATFORM_KF_LINK_MINI_PROGRAMS[0] ?? '';
  it.each([
    [
      'an allowed mini program',
      { type: 'smallProgram', 'miniprogram-appid': allowed, 'miniprogram-path': 'p/i' },
      [`mp:${allowed}:p/i`],
      [],
      [],
    ],
    [
      'the data- spelling',
      { type: 'smallProgram', 'data-miniprogram-appid': allowed, 'data-miniprogram-path': 'p' },
      [`mp:${allowed}:p`],
      [],
      [],
    ],
    [
      'another mini program',
      { type: 'smallProgram', 'miniprogram-appid': 'wx_evil', 'miniprogram-path': 'p' },
      [],
      [RICH_TEXT_MINI_PROGRAM_REFUSED],
      [],
    ],
    [
      'a mini program without a path',
      { type: 'smallProgram', 'miniprogram-appid': allowed },
      [],
      [RICH_TEXT_MINI_PROGRAM_REFUSED],
      [],
    ],
    ['a phone number', { type: 'phone', href: 'tel:95017' }, ['tel:95017'], [], []],
    ['a phone link without digits', { type: 'phone', href: 'tel:' }, ['tel:'], [], []],
    [
      'a phone link with more than digits dials the digits alone',
      { type: 'phone', href: 'tel:95017;ext=1' },
      ['tel:95017'],
      [],
      [],
    ],
    [
      'a phone link of another scheme',
      { type: 'phone', href: 'sms:95017' },
      [],
      [RICH_TEXT_PHONE_REFUSED],
      [],
    ],
    ['a web link', { href: 'https://help.tellavo.example/a' }, [], [], ['https://help.tellavo.example/a']],
    ['a link without an address', { type: 'link' }, [], [], []],
  ] as const)('%s', async (_n, attrs, launches, toastTexts, pages) => {
    await PlatformKfUtils.handleRichTextLinkTap(attrs, 1);
    expect([launched, toasts, webview]).toEqual([launches, toastTexts, pages]);
    expect(monitor[0]).toMatchObject({ action: 'handleRichTextLinkTap', platformType: 1 });
  });

  it('a number the system cannot dial is refused', async () => {
    PlatformKfStateEnv.install({ canLaunchUrl: async () => false });
    await handleRichTextLinkTap({ type: 'phone', href: 'tel:1' });
    expect([launched, toasts]).toEqual([[], [RICH_TEXT_PHONE_REFUSED]]);
  });
});
