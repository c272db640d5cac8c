/*
 * Drives the video route against a fake host plugin, with calls going down and player events
 * coming up. Each test renders the route, opens the plugin's gate so that player creation can
 * finish, lets pending promises settle, and posts events on the channel of the player id the
 * plugin answered with. The gate also lets a test close the viewer before its player exists.
 * Expectations read the rendered viewer and the recorded calls.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelHandler, ChannelValue, HostChannels } from '../../host';
import { LumetPlugin, setPlayerChannelsForTests } from '../player/channels';
import { type CodecValue, msg, ParloCodec } from '../player/codec';
import { VideoPageRoute } from './video-page-route';
import { CUT_DURATIONS } from './test-fixtures';

const PREFIX = 'dev.guest.parlo.lumet.';

/** The player plugin: its creation waits on a gate, every call is recorded by its short name. */
class GatedPlugin implements HostChannels {
  readonly calls: string[] = [];
  readonly app = new Map<string, ChannelHandler>();
  /**
   * Must stay declared above `created`: that executor runs at once and assigns `open`, and with
   * define-style class fields a later declaration would set it back to undefined.
   */
  open!: () => void;
  readonly created = new Promise<void>((r) => {
    this.open = r;
  });

  async send(name: string, _message: ChannelValue): Promise<ChannelValue> {
    const short = name.replace(PREFIX, '');
    // The wait comes before the push, so a creation still held at the gate does not show in
    // `calls`.
    if (short.endsWith('createVodPlayer')) await this.created;
    this.calls.push(short);
    // The id answered here is the suffix of the channel `event` looks up, so the two 4s must
    // change together.
    if (short.endsWith('createVodPlayer')) return ParloCodec.encode([msg('PlayerMsg', { playerId: 4 })]);
    if (short.includes('startVodPlay')) return ParloCodec.encode([msg('BoolMsg', { value: true })]);
    return ParloCodec.encode([null]);
  }
  setHandler(name: string, handler: ChannelHandler | null): void {
    if (handler) this.app.set(name, handler);
    else this.app.delete(name);
  }
  /** A player event as the plugin posts it; false when nobody listens on the channel any more. */
  async event(map: Record<string, CodecValue>): Promise<boolean> {
    const h = this.app.get(`${PREFIX}OvoxVodPlayerGuestAPI.onPlayerEvent.4`);
    if (!h) return false;
    await h(ParloCodec.encode([new Map(Object.entries(map))]));
    return true;
  }
}

let plugin: GatedPlugin;
beforeEach(() => {
  plugin = new GatedPlugin();
  setPlayerChannelsForTests(plugin);
  LumetPlugin.resetForTests();
});
afterEach(() => setPlayerChannelsForTests(null));

/**
 * A zero timeout runs after the queued promise steps, and `act` applies the state changes they
 * cause before the test goes on.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('video viewer', () => {
  it('shows the spinner alone in the middle until 2013, the bar from the start; a repeated second draws nothing', async () => {
    let commits = 0;
    render(
      <Profiler id="viewer" onRender={() => commits++}>
        {new VideoPageRoute(null, '/v/clip.mp4').render()}
      </Profiler>,
    );
    plugin.open();
    await settle();
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    expect(screen.getByTestId('video-close')).toBeTruthy();
    expect(document.querySelector('[data-video-surface]')).toBeNull();

    await act(async () => void (await plugin.event({ event: 2013 })));
    expect(screen.queryByTestId('video-loading')).toBeNull();

    const progress = (s: number) =>
      act(
        async () => void (await plugin.event({ event: 2005, EVT_PLAY_PROGRESS: s, EVT_PLAY_DURATION: 65 })),
      );
    await progress(3.1);
    expect(screen.getByTestId('video-elapsed').textContent).toBe('0:03');
    // The bar already shows 3 of 65 seconds. Both 3.7 and 3.9 are cut to 3, so the setters get the
    // values they already hold and React commits nothing; 4.2 is cut to 4 and does redraw.
    const before = commits;
    await progress(3.7);
    await progress(3.9);
    expect(commits).toBe(before);
    await progress(4.2);
    expect(screen.getByTestId('video-elapsed').textContent).toBe('0:04');
  });

  // The demo videos' bubbles state their length cut the same way (`demo-videos.test.ts`, the same rows).
  it.each(CUT_DURATIONS)('a reported duration of %s s shows the total %s', async (seconds, text) => {
    render(<>{new VideoPageRoute(null, '/v/clip.mp4').render()}</>);
    plugin.open();
    await settle();
    // The time row is drawn only once prepared, so 2013 has to come before the total can be read.
    // A duration of 59.5 is then cut to 59 and shows 0:59, where rounding would show 1:00.
    await act(async () => void (await plugin.event({ event: 2013 })));
    await act(
      async () =>
        void (await plugin.event({ event: 2005, EVT_PLAY_PROGRESS: 0, EVT_PLAY_DURATION: seconds })),
    );
    expect(screen.getByTestId('video-duration').textContent).toBe(text);
  });

  it('closed while the player is still starting: the player is released once it exists; late events reach nothing', async () => {
    const { unmount } = render(<>{new VideoPageRoute(null, '/v/clip.mp4').render()}</>);
    await settle();
    unmount();
    expect(plugin.calls).toEqual([]);
    plugin.open();
    await settle();
    // The start and render mode asked for before the close never reach the released player.
    expect(plugin.calls).toEqual([
      'OvoxGuestLumetPluginAPI.createVodPlayer',
      'OvoxGuestLumetPluginAPI.releasePlayer',
    ]);
    expect(await plugin.event({ event: 2013 })).toBe(false);
  });
});
