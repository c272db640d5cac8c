import { create } from '@bufbuild/protobuf';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSandboxServer } from '../../../../../sandbox/server/index';
import { inProcessLink } from '../../../../../sandbox/server/wire';
import { Mivolog } from '../../../../bridge';
import { eVendraQormKVKey, QormKV } from '../../../../core';
import { installCoreTestEnv } from '../../../../core/testing/harness';
import { GetSampleLiveListResp_LiveInfoSchema } from '../../../../gen/vendra_sell/vendra_sell_pb';
import { VideoDetailInfo } from '../../model/video-clips';
import { FakePlayerHub, flush } from './fake-vod-player';
import { SellVideoDetailArguments } from '../../model/clip-arguments';
import { VendraAppLifecycleState } from '../../../../shell';
import { SellVideoDetailProvider } from './sell-video-detail-provider';
import type { VideoController } from './video-controller';

const clip = (i: number) =>
  VideoDetailInfo.fromLiveInfo(
    create(GetSampleLiveListResp_LiveInfoSchema, { uid: `v${i}`, clipUrl: `/clips/v${i}.webm` }),
  );

function setUp(n: number, index: number, { guideUsed = false, background = false } = {}) {
  const hub = new FakePlayerHub();
  const world = { guideUsed, background, observers: 0 };
  const p = new SellVideoDetailProvider(
    new SellVideoDetailArguments(
      Array.from({ length: n }, (_, i) => clip(i)),
      index,
    ),
    {
      port: hub,
      isBackground: () => world.background,
      addObserver: () => void world.observers++,
      removeObserver: () => void world.observers--,
      slideGuideUsed: {
        get: () => world.guideUsed,
        set: () => {
          world.guideUsed = true;
        },
      },
    },
  );
  // The page items: a page on screen or next to it starts its clip once that is loaded.
  const seen = new Set<VideoController>();
  const pageItems = () => {
    for (let i = p.currentIndex - 1; i <= p.currentIndex + 1; i++) {
      const c = p.getController(i);
      if (c?.isPrepared && !seen.has(c)) {
        seen.add(c);
        void p.playVideoIfNeed(i);
      }
    }
  };
  const settleAll = async () => {
    for (let i = 0; i < 5; i++) {
      await hub.settle();
      for (const pl of hub.players) pl.prepare();
      await flush();
      pageItems();
    }
    await hub.settle();
  };
  const liveUrls = () => hub.live.map((pl) => pl.url[0]).sort();
  const playingUrls = () => hub.playing.map((pl) => pl.url[0]);
  return { hub, p, world, settleAll, liveUrls, playingUrls, pageItems };
}

describe('SellVideoDetailProvider window', () => {
  it.each([
    [3, 0, ['/clips/v0.webm', '/clips/v1.webm']],
    [3, 2, ['/clips/v1.webm', '/clips/v2.webm']],
    [1, 0, ['/clips/v0.webm']],
    [5, 2, ['/clips/v1.webm', '/clips/v2.webm', '/clips/v3.webm']],
  ])(
    '%i clips opened at %i hold players for %j, with sound, and only the current one plays',
    async (n, i, urls) => {
      const t = setUp(n, i);
      await t.settleAll();
      expect(t.liveUrls()).toEqual(urls);
      expect(t.playingUrls()).toEqual([`/clips/v${i}.webm`]);
      expect(t.hub.players.every((pl) => !pl.muted && !pl.autoPlay)).toBe(true);
    },
  );

  it('swipes: the ready neighbour plays at once, the window moves, the one left behind is released', async () => {
    const t = setUp(4, 0);
    await t.settleAll();
    const [p0, p1] = t.hub.players;
    void t.p.onPageChange(1);
    await t.hub.settle();
    expect(t.playingUrls()).toEqual(['/clips/v1.webm']);
    expect(p1?.startCount).toBe(1);
    await t.settleAll();
    expect(t.liveUrls()).toEqual(['/clips/v0.webm', '/clips/v1.webm', '/clips/v2.webm']);
    void t.p.onPageChange(2);
    await t.settleAll();
    expect(p0?.disposed).toBe(true);
    expect(t.liveUrls()).toEqual(['/clips/v1.webm', '/clips/v2.webm', '/clips/v3.webm']);
    expect(t.playingUrls()).toEqual(['/clips/v2.webm']);
  });

  it('starts a neighbour that loads just after the swipe only once the clip left behind is silent', async () => {
    const t = setUp(3, 0);
    await t.hub.settle();
    const [p0, p1] = t.hub.players;
    p0?.prepare();
    await flush();
    t.pageItems();
    await t.hub.settle();
    expect(t.playingUrls()).toEqual(['/clips/v0.webm']);
    void t.p.onPageChange(1);
    p1?.prepare();
    await flush();
    t.pageItems();
    // The new clip's calls answer before the pause of the one left behind.
    for (let i = 0; i < 2; i++) {
      t.hub.answerOne(t.hub.pendingCount - 1);
      await flush();
      expect(t.playingUrls().length).toBeLessThanOrEqual(1);
    }
    await t.settleAll();
    expect(t.playingUrls()).toEqual(['/clips/v1.webm']);
  });

  // The player may answer a later call of one clip first: a pause sent while that clip's resume
  // is unanswered must still leave it silent.
  it.each([
    [
      'a tap pauses the clip just told to play',
      async (t: ReturnType<typeof setUp>) => {
        void t.p.getController(0)?.pause({ byUser: true });
      },
      [] as string[],
    ],
    [
      'a swipe leaves the clip just told to play',
      async (t: ReturnType<typeof setUp>) => {
        void t.p.onPageChange(1);
      },
      ['/clips/v1.webm'],
    ],
  ])('%s: it falls silent whatever the answer order', async (_, act, playing) => {
    const t = setUp(3, 0);
    await t.hub.settle();
    for (const pl of t.hub.players) pl.prepare();
    await flush();
    t.pageItems();
    // The current clip's resume is out, unanswered.
    await flush();
    expect(t.hub.pendingCount).toBeGreaterThan(0);
    await act(t);
    await flush();
    while (t.hub.answerAny(t.hub.pendingCount - 1)) {
      await flush();
      expect(t.playingUrls().length).toBeLessThanOrEqual(1);
    }
    await t.settleAll();
    expect(t.playingUrls()).toEqual(playing);
  });

  describe('a page change by more than one page', () => {
    afterEach(() => vi.restoreAllMocks());
    it.each([
      [1, 'false'],
      [2, 'true'],
      [3, 'true'],
    ])('to page %i of 0 logs isFastScroll %s and moves there like any other', async (to, fast) => {
      const info = vi.spyOn(Mivolog, 'i');
      const t = setUp(4, 0);
      await t.settleAll();
      void t.p.onPageChange(to);
      await t.settleAll();
      const lines = info.mock.calls.map((c) => String(c[1])).filter((l) => l.startsWith('isFastScroll'));
      expect(lines).toEqual([`isFastScroll: ${fast}`]);
      expect(t.p.currentIndex).toBe(to);
      expect(t.playingUrls()).toEqual([`/clips/v${to}.webm`]);
    });
  });

  it.each([-1, 3])('a page index of %i from the pager is logged and changes nothing', async (to) => {
    const t = setUp(3, 1);
    await t.settleAll();
    const before = [...t.hub.players];
    const errors = vi.spyOn(Mivolog, 'e').mockClear();
    await t.p.onPageChange(to);
    await t.settleAll();
    expect(errors.mock.calls.map((c) => c[1])).toEqual(['newIdx invalid']);
    expect([t.p.currentIndex, t.playingUrls(), t.hub.players]).toEqual([1, ['/clips/v1.webm'], before]);
    errors.mockRestore();
  });

  it('a player that cannot be made is logged, and the same settling makes it again', async () => {
    const t = setUp(1, 0);
    const errors = vi.spyOn(Mivolog, 'e').mockClear();
    const create = vi.spyOn(t.hub, 'create').mockImplementationOnce(() => {
      throw new Error('no decoder');
    });
    await t.settleAll();
    expect(errors.mock.calls.map((c) => c[1])).toEqual([
      'ctr create error:Error: no decoder',
      'prepare current video fail',
    ]);
    expect([create.mock.calls.length, t.liveUrls(), t.playingUrls()]).toEqual([
      2,
      ['/clips/v0.webm'],
      ['/clips/v0.webm'],
    ]);
    errors.mockRestore();
  });

  it('hides the slide hint at the first page change, for later pagers too', async () => {
    const t = setUp(3, 0);
    expect(t.p.showSlideGuide).toBe(true);
    void t.p.onPageChange(5);
    expect(t.p.showSlideGuide).toBe(true);
    void t.p.onPageChange(1);
    expect([t.p.showSlideGuide, t.world.guideUsed]).toEqual([false, true]);
    expect(setUp(3, 0, { guideUsed: true }).p.showSlideGuide).toBe(false);
  });

  it('keeps a clip the user paused still until it is left', async () => {
    const t = setUp(2, 0);
    await t.settleAll();
    void t.p.getController(0)?.pause({ byUser: true });
    await t.settleAll();
    void t.p.playVideoIfNeed(0);
    await t.settleAll();
    expect(t.playingUrls()).toEqual([]);
  });

  it('starts nothing while in the background, and the current clip on return', async () => {
    const t = setUp(3, 1, { background: true });
    await t.settleAll();
    expect(t.playingUrls()).toEqual([]);
    t.world.background = false;
    void t.p.onEnterForeground();
    await t.settleAll();
    expect(t.playingUrls()).toEqual(['/clips/v1.webm']);
    void t.p.onEnterBackground();
    await t.settleAll();
    expect(t.playingUrls()).toEqual([]);
  });

  it('releases every player on close, also those still being made', async () => {
    const t = setUp(3, 1);
    await flush();
    const done = t.p.dispose();
    await t.settleAll();
    await done;
    expect([t.hub.live.length, t.world.observers]).toEqual([0, 0]);
  });
});

type Op =
  | { kind: 'swipe'; by: number }
  | { kind: 'answer'; pick: number }
  | { kind: 'answerAny'; pick: number }
  | { kind: 'answerAll' }
  | { kind: 'prepare'; pick: number }
  | { kind: 'userPause' }
  | { kind: 'background' }
  | { kind: 'foreground' };

const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('swipe' as const), by: fc.constantFrom(-1, 1, 1, 3, -2) }),
  fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(20) }),
  fc.record({ kind: fc.constant('answer' as const), pick: fc.nat(20) }),
  fc.record({ kind: fc.constant('answerAny' as const), pick: fc.nat(20) }),
  fc.constant({ kind: 'answerAll' as const }),
  fc.record({ kind: fc.constant('prepare' as const), pick: fc.nat(20) }),
  fc.constant({ kind: 'userPause' as const }),
  fc.constant({ kind: 'background' as const }),
  fc.constant({ kind: 'foreground' as const }),
);

describe('SellVideoDetailProvider in the app', () => {
  it('made with its arguments alone, reads the slide hint from the app-wide store and observes the app', async () => {
    installCoreTestEnv(inProcessLink(createSandboxServer()));
    const open = () => new SellVideoDetailProvider(new SellVideoDetailArguments([], 0));
    const first = open();
    const heard = vi.spyOn(first, 'onEnterBackground');
    expect(first.showSlideGuide).toBe(true);
    QormKV.global.setBool(eVendraQormKVKey.videoDetailUsed, true);
    const later = open();
    expect(later.showSlideGuide).toBe(false);
    VendraAppLifecycleState.shared.setBackground(true);
    expect(heard).toHaveBeenCalledTimes(1);
    await first.dispose();
    await later.dispose();
    VendraAppLifecycleState.shared.setBackground(false);
    VendraAppLifecycleState.shared.setBackground(true);
    expect(heard).toHaveBeenCalledTimes(1);
    VendraAppLifecycleState.resetForTests();
  });
});

describe('SellVideoDetailProvider model', () => {
  it('holds its rules under swipes, flings, answers in any order, loads, pauses and app switches', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 6 }),
        fc.nat(5),
        fc.array(opArb, { maxLength: 50 }),
        fc.boolean(),
        async (n, start, ops, close) => {
          const t = setUp(n, start % n);
          let userPaused = false;
          const check = () => {
            expect(t.playingUrls().length).toBeLessThanOrEqual(1);
            const urls = t.hub.live.map((pl) => pl.url[0] ?? `pending-${pl.index}`);
            expect(new Set(urls).size).toBe(urls.length);
            for (const pl of t.hub.players) expect(pl.startCount).toBeLessThanOrEqual(1);
          };
          for (const op of ops) {
            switch (op.kind) {
              case 'swipe': {
                const next = t.p.currentIndex + op.by;
                if (next >= 0 && next < n && next !== t.p.currentIndex) userPaused = false;
                void t.p.onPageChange(next);
                break;
              }
              case 'answer':
                t.hub.answerOne(op.pick);
                break;
              case 'answerAny':
                t.hub.answerAny(op.pick);
                break;
              case 'answerAll':
                await t.hub.settle();
                break;
              case 'prepare': {
                const loading = t.hub.players.filter((pl) => pl.started && !pl.prepared);
                loading[op.pick % Math.max(1, loading.length)]?.prepare();
                break;
              }
              case 'userPause': {
                const c = t.p.getController(t.p.currentIndex);
                if (c?.playerController) {
                  userPaused = true;
                  void c.pause({ byUser: true });
                }
                break;
              }
              case 'background':
                if (t.world.background) break;
                t.world.background = true;
                void t.p.onEnterBackground();
                break;
              case 'foreground':
                // The host tells of a return only after it told of leaving.
                if (!t.world.background) break;
                userPaused = false;
                t.world.background = false;
                void t.p.onEnterForeground();
                break;
            }
            await flush();
            t.pageItems();
            check();
          }
          if (close) {
            const done = t.p.dispose();
            await t.settleAll();
            await done;
            expect(t.hub.live).toHaveLength(0);
            return;
          }
          await t.settleAll();
          check();
          expect(t.hub.live.length).toBeLessThanOrEqual(3);
          const current = `/clips/v${t.p.currentIndex}.webm`;
          expect(t.playingUrls()).toEqual(t.world.background || userPaused ? [] : [current]);
        },
      ),
      { numRuns: 400 },
    );
  });
});
