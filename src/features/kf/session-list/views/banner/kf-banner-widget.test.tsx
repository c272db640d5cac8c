/*
 * Draws the banner strip and single banners against the current desk's state, with the environment
 * set through KfBannerEnv.install, and checks what reaches the DOM. Each test starts from a
 * renewed banners tool whose init has run, and a test that changes the notice runs init again
 * before drawing. Later changes are made inside act, so the strip has redrawn before it is read.
 * The star guide tests also put their own connectivity in place, which the strip looks up on every
 * render.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KfNetwork } from '../../../api';
import { ChangeNotifier } from '../../../../../base';
import { ShellProviders } from '../../../../../shell';
import { AcctInfo, KfPageStatus, Summary } from '../../../model';
import { currentKfChat, KfBannerEnv, KF_BANNERS, deskTool, renewDeskTool } from '../../../state';
import { BannerForSvrNotice, KfBannerWidget, StarGuideBannerSlot } from './kf-banner-widget';

const staff = (isManager: boolean) => new AcctInfo(1, 50, '', '客服', 'kf', '', 'o-kf', isManager, false);

beforeEach(() => {
  KfBannerEnv.install({
    nowMs: () => Date.now(),
    kvGetInt: () => 0,
    kvSetInt: () => {},
    kvGetBool: () => false,
    kvSetBool: () => {},
    checksApiMode: () => false,
    businessType: () => 1,
    notice: () => ({ isShow: false, content: '', linkText: '', jumpInfo: undefined }),
    isAiOpened: () => false,
  });
  // The order matters: the environment is installed first, so init below runs on a new tool with
  // these values.
  renewDeskTool(KF_BANNERS);
  // Rows of the account table load a staff account onto `top`; dropping it lets the 'not loaded'
  // rows start without one.
  currentKfChat().drop('top');
  // The invitation is due for this shop (its AI reception is off, never closed).
  deskTool(KF_BANNERS).init();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the banner strip follows the staff account', () => {
  // The account loads (or changes) after the strip was drawn; only a manager is invited to
  // switch the AI reception on.
  it.each<[string, boolean | null, boolean, [boolean, boolean]]>([
    ['not loaded, then a manager', null, true, [false, true]],
    ['not loaded, then a staff member', null, false, [false, false]],
    ['a manager, then a staff member', true, false, [true, false]],
  ])('%s', async (_n, before, after, shown) => {
    const load = vi.spyOn(KfNetwork.impl, 'loadAcctInfo');
    // Each call queues exactly one answer for the next load, so the two loads of a row can return
    // different roles.
    const loadAs = async (isManager: boolean) => {
      load.mockResolvedValueOnce([0, staff(isManager)]);
      await act(() => currentKfChat().top.loadAcctInfo());
    };
    // Null means no first load at all, which differs from false, where a staff member would be
    // loaded.
    if (before !== null) await loadAs(before);
    const { container } = render(<KfBannerWidget />);
    const invited = () => container.querySelector('[data-kf-banner="aiOpen"]') !== null;
    const seen = [invited()];
    // The strip is already mounted here, so the second reading changes only if it listens to the
    // account.
    await loadAs(after);
    seen.push(invited());
    expect(seen).toEqual(shown);
  });
});

describe('the server notice', () => {
  it('without a link text still shows its content and its close icon', () => {
    KfBannerEnv.install({
      notice: () => ({ isShow: true, content: '平台系统升级通知', linkText: '', jumpInfo: undefined }),
    });
    deskTool(KF_BANNERS).init();
    const { container } = render(<KfBannerWidget />);
    const banner = container.querySelector('[data-kf-banner="svrNotice"]');
    // An empty link text leaves out the link button, so the single button counted is the close
    // icon, which adds no text of its own.
    expect([banner?.textContent, banner?.querySelectorAll('button').length]).toEqual(['平台系统升级通知', 1]);
  });
});

describe('the banners, drawn alone', () => {
  it("the server notice reads the current desk's banners; the star slot holds the guide only while visible", () => {
    KfBannerEnv.install({
      notice: () => ({ isShow: true, content: '公告', linkText: '', jumpInfo: undefined }),
    });
    deskTool(KF_BANNERS).init();
    const { container } = render(
      <>
        <BannerForSvrNotice />
        <StarGuideBannerSlot visible={false} />
      </>,
    );
    const drawn = () => [...container.querySelectorAll('[data-kf-banner]')].map((e) => e.textContent);
    expect(drawn()).toEqual(['公告']);
    // Drawing into the same container replaces the earlier tree, so the notice is gone and the
    // guide is the one banner left.
    render(<StarGuideBannerSlot visible />, { container });
    expect(drawn()).toEqual([expect.stringContaining('长按会话可快捷添加星标')]);
  });
});

describe('the star guide in the strip', () => {
  /** The phone's connectivity as the strip reads it: online until told otherwise. */
  class Connectivity extends ChangeNotifier {
    isConnected = true;
    set(online: boolean) {
      this.isConnected = online;
      this.notifyListeners();
    }
  }
  let net: Connectivity;
  const slot = ShellProviders as { connectivity: unknown };
  beforeEach(() => {
    // A new object per test starts online, and it must be in place before the strip is rendered.
    net = new Connectivity();
    slot.connectivity = net;
  });
  // Null makes the strip count as offline, and keeps this test's connectivity from carrying over.
  afterEach(() => {
    slot.connectivity = null;
  });
  // Status and sessions are set before rendering, so the first drawing already sees them and no
  // notification is needed.
  const showList = (status: KfPageStatus, rooms: number) => {
    const list = currentKfChat().list;
    list.pageStatus = status;
    list.summaryList = Array.from(
      { length: rooms },
      (_, i) => new Summary({ ...Summary.orElse(), roomId: `r${i}` }),
    );
    return render(<KfBannerWidget />).container;
  };
  const guided = (c: HTMLElement) => c.textContent?.includes('长按会话可快捷添加星标') ?? false;

  it.each([
    ['a loaded list with sessions', KfPageStatus.success, 1, true],
    ['a loaded empty list', KfPageStatus.success, 0, false],
    ['a list still loading', KfPageStatus.loading, 1, false],
  ])('%s: guide %s', (_n, status, rooms, shown) => {
    expect(guided(showList(status, rooms))).toBe(shown);
  });

  // Going offline makes the choice 'network', whose layout effect blocks the guide. Back online
  // the choice is 'starGuide' again, but its slot stays empty until onSessionListEnter.
  it('stays away after another banner was drawn, until the tab is entered again', () => {
    const c = showList(KfPageStatus.success, 1);
    expect(guided(c)).toBe(true);
    act(() => net.set(false));
    expect(c.textContent).toContain('当前网络不稳定，请检查你的网络设置');
    act(() => net.set(true));
    expect(guided(c)).toBe(false);
    act(() => deskTool(KF_BANNERS).onSessionListEnter());
    expect(guided(c)).toBe(true);
  });
});
