/*
 * Installs the home feature record as the app does and checks what the shell can reach through it.
 * The real services arrive with a chunk loaded on demand, so each test acts first and then waits
 * for an effect of the load. Data is put straight into the store home holder, and the shell's
 * services, preloader hook and page launcher are asked for the result.
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppHomeDataRespSchema } from '../../gen/qormreelotradehome/qormreelotradehome_pb';
import type { VendraJumpInfo } from '../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { PageLauncherEnv, ServiceCalls, services } from '../../shell';
import { setUpShellTestEnv } from '../../shell/testing/shell-test-env';
import { BannerDataManager } from './banners/state/banner-data-manager';
import { homeFeature } from './feature';
import { HomeEnv } from './home-env';
import { StoreHomeDataManager } from './store-home/state/store-home-data-manager';
import { TalentHomeDataManager } from './talent/state/talent-home-data-manager';

// The feature's code loads on demand; on a loaded machine that takes longer than a second.
const LOADED = { timeout: 10_000 };

describe('the home record the app registers', () => {
  beforeEach(() => {
    setUpShellTestEnv();
  });

  it('installs the real holders once its code has loaded; calls made before reach them in order', async () => {
    const order: string[] = [];
    // The spies replace `recreate` on the shared holders before the install, so the calls released
    // later land on them.
    vi.spyOn(StoreHomeDataManager.shared, 'recreate').mockImplementation(
      () => void order.push('store.recreate'),
    );
    vi.spyOn(BannerDataManager.shared, 'recreate').mockImplementation(
      () => void order.push('banners.recreate'),
    );
    vi.spyOn(TalentHomeDataManager.shared, 'recreate').mockImplementation(
      () => void order.push('talent.recreate'),
    );
    homeFeature.install?.();
    expect(services().storeHome.authMap(), 'the answer until the code is in').toEqual([]);
    // Talent goes first here although the record lists the store first; the expected order can
    // then come only from the order of the calls.
    services().talentHome.recreate();
    services().storeHome.recreate();
    services().banners.recreate();
    expect(order).toEqual([]);
    await vi.waitFor(
      () => expect(order).toEqual(['talent.recreate', 'store.recreate', 'banners.recreate']),
      LOADED,
    );
    // The same `authMap` call that gave the empty stand-by answer now reads the real holder.
    StoreHomeDataManager.shared._setHomeResp(create(AppHomeDataRespSchema, { authMap: [3, 5] }));
    expect(services().storeHome.authMap()).toEqual([3, 5]);
    expect(ServiceCalls.log).toEqual([]);
  });

  it("hands the store grid's jump targets to the preloader by the delegate's name for them", async () => {
    const preloaded: VendraJumpInfo[][] = [];
    // Replaces only the preloader, so the way from the source name to the list of targets is the
    // real one.
    HomeEnv.install({ preload: (infos) => void preloaded.push([...infos]) });
    homeFeature.install?.();
    StoreHomeDataManager.shared._setHomeResp(
      create(AppHomeDataRespSchema, {
        gridInfo: [
          {
            rowList: [
              {
                itemList: [
                  { name: 'a', jumpInfo: { miniAppInfo: { appid: 'wxa', path: 'p/a' } } },
                  { name: 'b' },
                ],
              },
            ],
          },
        ],
      }),
    );
    // Called after the response is set, because the targets are read from the holder when the call
    // reaches it.
    services().miniPrograms.autoPreloadMiniPrograms('StoreHomeDataManager.preloadJumpInfos');
    await vi.waitFor(() => expect(preloaded).toHaveLength(1), LOADED);
    // Item `b` has no jump target of its own, yet it still takes a place in the list, seen here as
    // an empty app id.
    expect(preloaded[0]!.map((j) => j.miniAppInfo?.appid ?? '')).toEqual(['wxa', '']);
  });

  it("opens the foreground notification's items at the first and second figure's page", async () => {
    // Kept for comparison by identity: a different function in its place shows that `installHome`
    // has run.
    const shellDefault = PageLauncherEnv.parts.fgsEntryPath;
    homeFeature.install?.();
    services().storeHome.recreate();
    await vi.waitFor(() => expect(PageLauncherEnv.parts.fgsEntryPath).not.toBe(shellDefault), LOADED);
    StoreHomeDataManager.shared._setHomeResp(
      create(AppHomeDataRespSchema, {
        fgServiceInfo: [{ jumpInfo: { miniAppInfo: { path: 'pages/order' } } }, { title: 'no jump' }],
      }),
    );
    // Index 0 has a path, index 1 has an item without a jump target, and index 2 lies past the end
    // of the list; the last two both give null.
    expect([0, 1, 2].map((i) => PageLauncherEnv.parts.fgsEntryPath(i))).toEqual(['pages/order', null, null]);
  });
});
