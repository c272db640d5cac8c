import { create, toBinary } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHOP_INFO_SERVER_PATHS } from '../../../../../sandbox/server/handlers/shop-info';
import type { SandboxServer } from '../../../../../sandbox/server/index';
import { jsonReply } from '../../../../../sandbox/server/registry';
import { BizLoginManager, BizLoginScene, UserLoginManager } from '../../../../core';
import { type LoginScenario, setUpLoginScenario } from '../../../../core/login/testing';
import { DEMO_SHOP_APPID } from '../../../../../sandbox/server/data/login';
import { BriefGoodShopInfo_Brief_BriefRouteParamsSchema } from '../../../../gen/vendra_good_shop/vendra_good_shop_pb';
import {
  ShopInfo_GroupSchema,
  type ShopInfo_ItemType,
} from '../../../../gen/vendra_shop_info/vendra_shop_info_pb';
import { VendraProfileInfoSchema } from '../../../../gen/qormreelotradebase/qormreelotradebase_pb';
import { BizInfoSchema } from '../../../../gen/common_cgi/common_cgi_pb';
import { Mivolog } from '../../../../bridge';
import { half_screens } from '../../../../shell';
import type { usePageLifecycle } from '../../../../shell';
import { Method } from '../../../../wire';
import { ProfileInfoProvider } from '../../../account';
import { sandboxShop } from '../../testing';
import { BizInfoGroup } from '../views/biz-info-rows';
import { BizInfoPage } from './biz-info-page';

type PageLifecycleHooks = Parameters<typeof usePageLifecycle>[0];
// The page's container notices, handed to the test: a page shown again after another one closed
// above it hears onAppear.
const lifecycle = vi.hoisted(() => ({ hooks: null as PageLifecycleHooks | null }));
vi.mock('../../../../shell', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../shell')>()),
  usePageLifecycle: (hooks: PageLifecycleHooks) => {
    lifecycle.hooks = hooks;
  },
}));

let server: SandboxServer;
let profileFetches: boolean[];
beforeEach(async () => {
  const s: LoginScenario = setUpLoginScenario();
  s.host.control.zuvo.setUin(9_007_199_254_740_993n);
  await UserLoginManager.shared.refreshLoginState();
  await BizLoginManager.shared.bizLogin(DEMO_SHOP_APPID, { bizType: 1, scene: BizLoginScene.change });
  await s.settle();
  // The shop's calls go straight to a server of their own.
  server = sandboxShop(DEMO_SHOP_APPID, 1);
  ProfileInfoProvider.resetForTests();
  profileFetches = [];
  // The profile stays unloaded unless a test fills it.
  vi.spyOn(ProfileInfoProvider.prototype, 'fetchData').mockImplementation(async (force) => {
    profileFetches.push(force ?? false);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  ProfileInfoProvider.resetForTests();
});

const params = (basicInfo?: number) =>
  basicInfo === undefined ? null : create(BriefGoodShopInfo_Brief_BriefRouteParamsSchema, { basicInfo });
const selected = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
const tab = (i: number) => document.querySelector(`[data-tab-page="${i}"]`) as HTMLElement;
const tapTab = (name: string) =>
  act(() => {
    fireEvent.click(screen.getByRole('tab', { name }));
  });

describe('BizInfoPage', () => {
  it.each([
    ['no argument', undefined, '阶段信息'],
    ['basicInfo 2', 2, '阶段信息'],
    ['basicInfo 1', 1, '基础信息'],
  ])('%s opens on %s', (_name, basicInfo, want) => {
    render(<BizInfoPage params={params(basicInfo)} />);
    expect(selected()).toBe(want);
  });

  it('a swipe that settles on 基础信息 forces a profile reload; one still moving does not', () => {
    render(<BizInfoPage params={null} />);
    const forced = () => profileFetches.filter((f) => f).length;
    const before = forced();
    const pages = screen.getByTestId('biz-info-pages');
    Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 390 });
    const scrollTo = (left: number) => {
      Object.defineProperty(pages, 'scrollLeft', { configurable: true, value: left });
      act(() => {
        fireEvent.scroll(pages);
      });
    };
    scrollTo(300);
    expect([selected(), forced()]).toEqual(['阶段信息', before]);
    scrollTo(390);
    expect([selected(), forced()]).toEqual(['基础信息', before + 1]);
    scrollTo(780);
    expect([selected(), forced()]).toEqual(['经营信息', before + 1]);
  });

  it('coming back to the page from another one forces a profile reload, on any tab', () => {
    render(<BizInfoPage params={null} />);
    const forced = () => profileFetches.filter((f) => f).length;
    const before = forced();
    act(() => lifecycle.hooks?.onAppear?.());
    expect([selected(), forced()]).toEqual(['阶段信息', before + 1]);
    act(() => lifecycle.hooks?.onAppear?.());
    expect(forced()).toBe(before + 2);
  });

  it('the head-image and name rows: the shop list and the web hint first, the profile once loaded', async () => {
    const hint = vi.spyOn(half_screens, 'showHalfScreenUseWeb').mockImplementation(() => Promise.resolve());
    render(<BizInfoPage params={params(1)} />);
    await screen.findByText('主体类型');
    const nickname = BizLoginManager.shared.currentBiz?.nickname ?? '';
    const nameRow = () => screen.getByText('店铺名称').closest('[role="button"]') as HTMLElement;
    expect(nameRow().textContent).toBe(`店铺名称${nickname}`);
    act(() => {
      fireEvent.keyDown(nameRow(), { key: 'Enter' });
    });
    expect(hint).toHaveBeenCalledWith({ action: '修改店铺名称' });
    act(() => {
      ProfileInfoProvider.shared.profileInfo = create(VendraProfileInfoSchema, {
        nickName: { value: '新名字', valueType: 0 },
      });
      ProfileInfoProvider.shared.notifyListeners();
    });
    expect(nameRow().textContent).toContain('新名字');
  });

  it('no brand name hides 品牌认证; no groups leave the 店铺信息 card alone and 经营信息 empty; no industry name reads 行业', async () => {
    server.onStore(Method.enMethod_GetBizInfo, (call) => ({
      body: toBinary(BizInfoSchema, create(BizInfoSchema, { appid: call.appId, subjectTypeName: '企业' })),
    }));
    server.onTransfer(SHOP_INFO_SERVER_PATHS.shopInfo, () => jsonReply({ code: 0, msg: 'ok' }));
    server.onTransfer(SHOP_INFO_SERVER_PATHS.shopInfoV2, () =>
      jsonReply({ code: 0, category: { mainCateMapname: '' } }),
    );
    render(<BizInfoPage params={null} />);
    const industry = await screen.findByTestId('industry-row');
    expect(industry.textContent).toBe('行业');
    tapTab('基础信息');
    await screen.findByText('主体类型');
    expect(tab(1).textContent).not.toContain('品牌认证');
    expect(tab(1).querySelectorAll('[data-ruvo-card]')).toHaveLength(1);
    tapTab('经营信息');
    expect(tab(2).textContent).toBe('');
  });
});

describe('BizInfoGroup', () => {
  it('a group whose items are all of unknown types draws an empty box and warns for each', () => {
    const warned = vi.spyOn(Mivolog, 'w');
    const group = create(ShopInfo_GroupSchema, {
      title: '其他',
      items: [
        { title: '甲', text: 'a', type: 0 as ShopInfo_ItemType },
        { title: '乙', text: 'b', type: 9 as ShopInfo_ItemType },
      ],
    });
    const { container } = render(<BizInfoGroup group={group} />);
    expect(screen.getByTestId('biz-info-group-empty').textContent).toBe('');
    expect(container.textContent).not.toContain('其他');
    expect(warned.mock.calls.filter(([tag]) => tag === 'ShopInfo').map(([, l]) => l)).toEqual([
      'unknown type=0, title=甲',
      'unknown type=9, title=乙',
    ]);
  });
});
