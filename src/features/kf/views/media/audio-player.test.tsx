// The app's voice player ends a playback that cannot go on as one that finished: the bubble's
// playing icon waits for that end, and a recording the element could not decode kept it cycling.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { elementAudioPlayer } from './media-views-env';

afterEach(() => vi.unstubAllGlobals());

/** A player over an element the test holds, its start answered by `play`. */
function playerWith(play: () => Promise<void>) {
  const made: HTMLAudioElement[] = [];
  const Real = window.Audio;
  vi.stubGlobal(
    'Audio',
    vi.fn(function made_() {
      const a = new Real();
      a.play = play;
      a.load = () => {};
      made.push(a);
      return a;
    }),
  );
  const player = elementAudioPlayer();
  const done = vi.fn();
  const stop = player.onCompleted(done);
  const el = made[0];
  if (!el) throw new Error('no element made');
  return { player, done, stop, el };
}

describe('elementAudioPlayer', () => {
  it.each([
    ['the recording ends', 'ended'],
    ['the element cannot decode it', 'error'],
  ])('ends the playback when %s', (_case, event) => {
    const { player, done, el } = playerWith(() => Promise.resolve());
    player.play();
    el.dispatchEvent(new Event(event));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('ends the playback when the start is refused', async () => {
    const { player, done } = playerWith(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    player.play();
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
  });

  it('keeps the playback of a tap again when the start before it is cut short', async () => {
    // The element tells the first start's end (a new load cut it) a task after the second start.
    const starts: { reject: (e: unknown) => void }[] = [];
    const { player, done, el } = playerWith(
      () =>
        new Promise<void>((_resolve, reject) => {
          starts.push({ reject });
        }),
    );
    player.play();
    await player.setSource(new Uint8Array([1, 2, 3]));
    player.play();
    starts[0]?.reject(
      new DOMException('The play() request was interrupted by a new load request.', 'AbortError'),
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(done).not.toHaveBeenCalled();
    el.dispatchEvent(new Event('ended'));
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('tells no one once the listener stopped', () => {
    const { done, stop, el } = playerWith(() => Promise.resolve());
    stop();
    el.dispatchEvent(new Event('ended'));
    el.dispatchEvent(new Event('error'));
    expect(done).not.toHaveBeenCalled();
  });
});
