/*
 * Checks that a pager page asks for its clip to start exactly once, whichever comes first: the
 * player being prepared or the page following it. A real controller sits on a fake player whose
 * preparation the test triggers by hand, and the provider is reduced to a spy on the one method
 * the hook calls.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakePlayerHub, flush } from '../state/video/fake-vod-player';
import { VideoController } from '../state/video/video-controller';
import { useStartWhenPrepared } from './sell-video-detail-page';

/** A clip's handle on a fake player that has been told to play; `load` makes it prepared. */
async function handle() {
  const hub = new FakePlayerHub();
  const c = new VideoController('v0', '/clips/v0.webm', hub.create(), hub);
  const player = hub.players[0];
  if (!player) throw new Error('no player');
  void player.startVodPlay('/clips/v0.webm');
  await hub.settle();
  const load = async () => {
    player.prepare();
    await hub.settle();
  };
  return { c, load };
}

describe('a pager page following its handle', () => {
  it.each([
    ['prepared before the page follows it', true],
    ['prepared while the page follows it', false],
  ])('asks the pager once to start a clip %s', async (_, before) => {
    const { c, load } = await handle();
    const provider = { playVideoIfNeed: vi.fn(async () => {}) };
    // Prepared here, the hook finds the state already set when its effect runs; prepared after the
    // render, it learns of it through its listener.
    if (before) await load();
    const { rerender } = renderHook(() => useStartWhenPrepared(c, provider, 3));
    if (!before) await act(load);
    // Later changes of a prepared handle (its size, buffering) and redraws ask no more.
    await act(async () => {
      c.notifyListeners();
      await flush();
    });
    rerender();
    // One call with the page's index: the later notification and the redraw must not restart a
    // clip.
    expect(provider.playVideoIfNeed.mock.calls).toEqual([[3]]);
  });

  it('does not ask for a clip that is still loading, nor without a handle', async () => {
    const { c } = await handle();
    const provider = { playVideoIfNeed: vi.fn(async () => {}) };
    renderHook(() => useStartWhenPrepared(c, provider, 0));
    renderHook(() => useStartWhenPrepared(null, provider, 0));
    await act(async () => {
      c.notifyListeners();
      await flush();
    });
    expect(provider.playVideoIfNeed).not.toHaveBeenCalled();
  });
});
