/*
 * Checks a controller through its player's life, using a fake handed to the constructor, so no
 * port is needed. Events sent by hand change the flags at once, while sizes and the release
 * complete as the hub settles.
 */
import { describe, expect, it } from 'vitest';
import { FakePlayerHub, type FakeVodPlayer } from './fake-vod-player';
import { PlayerEventCode, VideoController } from './video-controller';

describe('VideoController', () => {
  it('adopts the player it is made with and turns its events into loading, prepared and size', async () => {
    const hub = new FakePlayerHub();
    const player = hub.create() as FakeVodPlayer;
    const c = new VideoController('v1', '/clips/v1.webm', player);
    expect([c.playerController, c.isLoading, c.isPrepared, c.videoSize]).toEqual([
      player,
      false,
      false,
      { width: 1080, height: 1920 },
    ]);
    let notified = 0;
    c.addListener(() => notified++);
    const send = (code: number) => player.onPlayerEventBroadcast.add(new Map([['event', code]]));
    send(PlayerEventCode.LOADING);
    expect(c.isLoading).toBe(true);
    send(PlayerEventCode.PLAYING);
    expect(c.isLoading).toBe(false);
    send(PlayerEventCode.PROGRESS);
    player.autoPlay = false;
    void player.startVodPlay('/clips/v1.webm');
    await hub.settle();
    // The clip has loaded: the player says "prepared" and then knows its size.
    player.prepare();
    expect(c.isPrepared).toBe(true);
    await hub.settle();
    // Three notifications: one for loading, one for playing and one once width and height are
    // answered. Progress sends none, and prepared sets its flag straight away but notifies only
    // with the size.
    expect([c.videoSize, notified]).toEqual([{ width: 720, height: 1280 }, 3]);
    const released = c.disposePlayer();
    await hub.settle();
    await released;
    expect([c.playerController, c.isPrepared, player.disposed]).toEqual([null, false, true]);
  });
});
