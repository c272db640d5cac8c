// The share page's first log line names the route arguments it was opened with.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SHOP_SHARE_PATHS } from '../../../../../sandbox/server/handlers/shop-share';
import type { SandboxServer } from '../../../../../sandbox/server/index';
import { jsonReply } from '../../../../../sandbox/server/registry';
import { Mivolog, TellavoOpenSdk } from '../../../../bridge';
import { RuvoImageCacheManager } from '../../../../ui-kit';
import { HomeEnv } from '../../home-env';
import { sandboxShop } from '../../testing';
import { BizShareInfoPage, openInZeqCard } from './biz-share-info-page';
import { CoreSettings } from '../../../../core';
import { miniprogram, RuvoToastMaker } from '../../../../shell';

let server: SandboxServer;
beforeEach(() => {
  // Each test gets a new server, and the page finds the same app id through HomeEnv, which it uses
  // as the key for loading the share info.
  server = sandboxShop('wxdemoshop00001', 1);
  HomeEnv.install({ shop: () => ({ appId: 'wxdemoshop00001', bizType: 1, personal: false }) });
});
// The spies sit on shared objects such as Mivolog, so one left in place would carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('BizShareInfoPage arguments log', () => {
  it.each([
    ['none', undefined, 'arguments:null'],
    ['a JSON text', '{"sellMethodId":3}', 'arguments:{"sellMethodId":3}'],
    ['a map', { sellMethodId: 3 }, 'arguments:{"sellMethodId":3}'],
  ])('%s', (_what, args, line) => {
    // Has to be in place before render, because the line is written by an effect of the first
    // render.
    const info = vi.spyOn(Mivolog, 'i');
    render(<BizShareInfoPage args={args} />);
    // The page logs poster indexes under the same tag later on, so only the first matching line is
    // compared.
    expect(info.mock.calls.filter(([tag]) => tag === 'BizShareInfo').map(([, l]) => l)[0]).toBe(line);
  });
});

describe('BizShareInfoPage', () => {
  /** The shop's description with these render entries (0 is the inline QR code) and fields. */
  function describeShop(values: number[], extra: Record<string, unknown> = {}) {
    // The extra fields are spread last, so a test can replace a default such as materialUrl or qr.
    server.onTransfer(SHOP_SHARE_PATHS.shop, () =>
      jsonReply({
        code: 0,
        shareKey: 'k',
        shareUrl: 'https://s/u',
        shortLink: 'https://s/l',
        materialUrl: 'https://s/standard.png',
        canGivePresent: true,
        giftUrl: 'https://s/gift.png',
        renderList: values.map((v) =>
          v === 0 ? { type: 'key', value: 'qr' } : { type: 'poster', value: v },
        ),
        qr: 'iVBORw0KGgo=',
        ...extra,
      }),
    );
    // The answer is the same for each poster type, so tests tell posters apart by their index and
    // not by their address.
    server.onTransfer(SHOP_SHARE_PATHS.poster, () =>
      jsonReply({ code: 0, url: 'https://s/poster.png', saveUrl: 'https://s/poster-save.png' }),
    );
  }
  // The attribute sits on the poster area, not on the image, so it can be read before the picture
  // has loaded.
  const posterIndex = () =>
    screen.getByTestId('poster-card').firstElementChild?.getAttribute('data-poster-index');
  // The visible text lies inside the control, so the key press goes to the nearest button role
  // around it. act applies the state change before the next expectation.
  const tap = (text: string) =>
    act(() => {
      fireEvent.keyDown(screen.getByText(text).closest('[role="button"]') as Element, { key: 'Enter' });
    });

  it('from the mine tab: its title, no festival card, the messenger and link cards before the poster and materials', async () => {
    describeShop([1, 2, 0]);
    render(<BizShareInfoPage />);
    // The cards appear only after the share info has been loaded, hence the awaited query before
    // the synchronous ones.
    await screen.findByTestId('poster-card');
    const page = screen.getByTestId('biz-share-page');
    expect(page.textContent).toContain('店铺预览与分享');
    expect(screen.queryByTestId('festival-card')).toBeNull();
    const text = page.textContent ?? '';
    const at = [
      'Tellavo内打开店铺后分享',
      '分享到Tellavo聊天',
      '分享到Tellavo朋友圈',
      '小店短链',
      '小店链接',
      '换个样式',
      '线下物料',
    ].map((t) => text.indexOf(t));
    // indexOf gives -1 for a missing text, so each one must be present and, from the second on,
    // stand after the one before it.
    expect(at.every((i, k) => i >= 0 && (k === 0 || i > at[k - 1]!))).toBe(true);
  });

  it.each([
    // poster values, opened as, index shown first, then after each 换个样式
    [[1, 2, 1002, 0], 'offlinePromote', ['2', '3', '0', '1']],
    [[1002], 'offlinePromote', ['0', '0']],
    [[5], undefined, ['0', '0']],
  ] as const)('%j opened as %s: the poster index goes %j', async (values, method, indices) => {
    // The table is declared as const, so its read-only tuple is copied into an ordinary array.
    describeShop([...values]);
    render(<BizShareInfoPage method={method} />);
    await screen.findByTestId('poster-card');
    expect(posterIndex()).toBe(indices[0]);
    for (const want of indices.slice(1)) {
      tap('换个样式');
      // With [1, 2, 1002, 0] the page opens at 2, moves on to 3, then wraps to 0 and 1. A single
      // poster stays at 0.
      expect(posterIndex()).toBe(want);
    }
  });

  it('a standard material without an address leaves its half empty; the gift half still shows', async () => {
    describeShop([1], { materialUrl: '' });
    render(<BizShareInfoPage />);
    // Waiting for the gift label first matters: before loading ends the standard label is absent
    // anyway, and the next check would prove nothing.
    await screen.findByText('下载「送礼物」物料');
    expect(screen.queryByText('下载标准物料')).toBeNull();
  });

  it('a poster with a save address: the card shows its picture, sharing sends the save picture', async () => {
    describeShop([7]);
    const fetched = vi
      .spyOn(RuvoImageCacheManager.shared, 'getImageFromCacheOrDownload')
      .mockResolvedValue(new Blob([new Uint8Array([1, 2])]));
    const shared = vi.fn(async () => ({ resultType: 0 }));
    // shared is replaced through its getter, so the page receives a stub that has only the one
    // method it calls here.
    vi.spyOn(TellavoOpenSdk, 'shared', 'get').mockReturnValue({ shareImageAsync: shared } as never);
    render(<BizShareInfoPage />);
    // The picture uses the display address, and seeing it confirms that the poster was produced
    // before the share tap.
    await vi.waitFor(() =>
      expect(screen.getByTestId('poster-card').querySelector('img')?.getAttribute('src')).toBe(
        'https://s/poster.png',
      ),
    );
    // The first 去分享 is the chat card's.
    await act(async () => {
      fireEvent.keyDown(screen.getAllByText('去分享')[0]!.closest('[role="button"]') as Element, {
        key: 'Enter',
      });
    });
    await vi.waitFor(() => expect(shared).toHaveBeenCalled());
    // Exactly one download, of the save address: bytesOf prefers it, and showing the picture does
    // not go through this cache call.
    expect(fetched.mock.calls.map((c) => c[0])).toEqual(['https://s/poster-save.png']);
  });

  it('a poster that cannot be made: saving says 下载失败 and sharing says 分享失败', async () => {
    // The payload cannot be decoded, so generate rejects; the page treats that as having no
    // poster, and the card is still rendered.
    describeShop([0], { qr: 'data:image/png;base64,%%%' });
    const errors = vi.spyOn(RuvoToastMaker, 'showError').mockImplementation(() => {});
    render(<BizShareInfoPage />);
    await screen.findByTestId('poster-card');
    await act(async () => {
      fireEvent.keyDown(screen.getByText('保存到相册').closest('[role="button"]') as Element, {
        key: 'Enter',
      });
    });
    // The two messages differ, so the later wait for the sharing message cannot be met by this
    // one.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('下载失败'));
    await act(async () => {
      fireEvent.keyDown(screen.getAllByText('去分享')[0]!.closest('[role="button"]') as Element, {
        key: 'Enter',
      });
    });
    await vi.waitFor(() => expect(errors).toHaveBeenCalledWith('分享失败'));
  });
});

describe('openInZeqCard', () => {
  it('opens the shop window inside the messenger, sharing the shop of the given app id', () => {
    const launch = vi.spyOn(miniprogram, 'launchMiniProgram').mockResolvedValue(undefined as never);
    openInZeqCard('wxdemoshop00001');
    // Comparing the whole call list also proves a single launch. The shop's id travels in the
    // path, while appId names the mini program being opened.
    expect(launch.mock.calls).toEqual([
      [
        'subpackages/shopWindow/pages/zeqShopHome/index?realappid=wxdemoshop00001&autoShare=1',
        { appId: CoreSettings.values.storeMiniProgramAppId, openInTellavo: true },
      ],
    ]);
  });
});
