import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type BizStoreInfo, BizStoreInfoSchema } from '../../../gen/qormecbizappsvr/qormecbizappsvr_pb';
import { report_logic } from '../../../core/monitor';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';

const fake = vi.hoisted(() => {
  const listeners = new Set<() => void>();
  return {
    list: [] as BizStoreInfo[],
    current: 'cur',
    bizLogin: vi.fn(async (_appId: string, _opts: unknown) => ({ code: 0, message: '' })),
    refreshBizList: vi.fn(async (_o?: unknown) => true),
    continueOpenStore: vi.fn(),
    canOpenStore: true,
    listeners,
  };
});

vi.mock('../../../core/login', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../core/login')>();
  const shared = {
    get bizList() {
      return fake.list;
    },
    legacyStoreList: [],
    get currentAppId() {
      return fake.current;
    },
    get canOpenStore() {
      return fake.canOpenStore;
    },
    bizLogin: fake.bizLogin,
    refreshBizList: fake.refreshBizList,
    addListener: (l: () => void) => fake.listeners.add(l),
    removeListener: (l: () => void) => fake.listeners.delete(l),
  };
  return {
    ...real,
    BizLoginManager: { shared },
    LoginRouter: { continueOpenStore: fake.continueOpenStore },
  };
});

const { choose_biz_page, ChooseBizPage } = await import('./choose-biz-page');
const { BizLoginScene, BizLoginSource } = await import('../../../core/login');

const biz = (appid: string, bizType: number, openstoreStatus = 1) =>
  create(BizStoreInfoSchema, { appid, bizType, nickname: `店${appid}`, openstoreStatus });

const press = (text: string) =>
  act(() => {
    fireEvent.keyDown(screen.getByText(text).closest('[role="button"]') as Element, { key: 'Enter' });
  });

describe('choose_biz_page.showSwitchBiz', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    fake.canOpenStore = true;
    fake.list = [biz('cur', 1), biz('other', 8), biz('new', 1, 0)];
    render(<RuvoOverlayHost />);
  });
  afterEach(() => {
    act(() => RuvoNavigator.root.dispose());
    vi.clearAllMocks();
    vi.useRealTimers();
  });

  it('asks for unread counts and highlights the current shop', () => {
    act(() => choose_biz_page.showSwitchBiz());
    expect(fake.refreshBizList).toHaveBeenCalledWith({ unreadNum: true });
    expect(screen.getAllByTestId('biz-entry')).toHaveLength(3);
    expect(screen.getByText('店cur').closest('[data-testid="biz-entry"]')?.className).toMatch(/current/);
    expect(screen.getByText('入驻新店')).toBeTruthy();
    expect(screen.queryByText('退出登录')).toBeNull();
  });

  it('the current shop does nothing; a shop being opened continues its opening; another shop closes and switches', () => {
    act(() => choose_biz_page.showSwitchBiz());
    press('店cur');
    expect(RuvoNavigator.root.routes).toHaveLength(1);
    expect(fake.bizLogin).not.toHaveBeenCalled();
    press('店铺入驻中');
    expect(fake.continueOpenStore).toHaveBeenCalledWith('new');
    const routesAtLogin: number[] = [];
    fake.bizLogin.mockImplementationOnce(async () => {
      routesAtLogin.push(RuvoNavigator.root.routes.length);
      return { code: 0, message: '' };
    });
    press('店other');
    // The sheet is gone before the login starts.
    expect(routesAtLogin).toEqual([0]);
    expect(RuvoNavigator.root.routes).toHaveLength(0);
    expect(fake.bizLogin).toHaveBeenCalledWith('other', {
      scene: BizLoginScene.change,
      bizType: 8,
      source: BizLoginSource.chooseBiz,
    });
  });

  it('groups many accounts under tabs; a tab reports its text and keeps only its kind', () => {
    fake.list = [
      ...Array.from({ length: 10 }, (_, i) => biz(`s${i}`, 1)),
      ...Array.from({ length: 6 }, (_, i) => biz(`t${i}`, 8)),
    ];
    const clicks = vi.spyOn(report_logic, 'reportAsClick');
    act(() => choose_biz_page.showSwitchBiz());
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['全部', '小店', '带货者']);
    act(() => {
      fireEvent.click(screen.getByRole('tab', { name: '带货者' }));
    });
    expect(clicks).toHaveBeenCalledWith('biz_top_tab_item', { params: { text: '带货者' } });
    expect(screen.getAllByTestId('biz-entry')).toHaveLength(6);
    clicks.mockRestore();
  });
});

describe('the chooser page and the sheet without the right to open a shop', () => {
  beforeEach(() => {
    fake.canOpenStore = false;
    fake.list = [biz('cur', 1), biz('other', 8)];
    render(<RuvoOverlayHost />);
  });
  afterEach(() => {
    act(() => RuvoNavigator.root.dispose());
    vi.clearAllMocks();
    fake.bizLogin.mockImplementation(async () => ({ code: 0, message: '' }));
  });

  it('the sheet has no link at its foot; the page still offers 退出登录', () => {
    act(() => choose_biz_page.showSwitchBiz());
    expect(screen.getByTestId('switch-biz-sheet').textContent).not.toMatch(/入驻新店|退出登录/);
    act(() => RuvoNavigator.root.dispose());
    render(<ChooseBizPage />);
    expect(screen.getByTestId('choose-biz-page').textContent).toContain('退出登录');
    expect(screen.getByTestId('choose-biz-page').textContent).not.toContain('入驻新店');
  });

  it('two quick taps log in once; after a failed login the next tap tries again', async () => {
    let answer: (r: { code: number; message: string }) => void = () => {};
    fake.bizLogin.mockImplementation(
      () =>
        new Promise((r) => {
          answer = r;
        }),
    );
    render(<ChooseBizPage />);
    press('店other');
    press('店other');
    expect(fake.bizLogin).toHaveBeenCalledTimes(1);
    await act(async () => answer({ code: -1, message: 'x' }));
    press('店other');
    expect(fake.bizLogin).toHaveBeenCalledTimes(2);
  });
});
