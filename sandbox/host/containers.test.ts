import { describe, expect, it, vi } from 'vitest';
import type { ChannelValue } from '../../src/host';
import { SandboxChannels } from './channels';
import { ROUTER_CHANNEL, SandboxContainers } from './containers';

const map = (o: Record<string, ChannelValue>) => new Map<ChannelValue, ChannelValue>(Object.entries(o));
const openPage = (ch: SandboxChannels, url: string) =>
  ch.send(ROUTER_CHANNEL, ['openPage', map({ url, params: map({}), forResult: false })]);
const closePage = (ch: SandboxChannels, uniqueId: string, result: ChannelValue = null) =>
  ch.send(ROUTER_CHANNEL, ['closePage', map({ uniqueId, result })]);

function setUp() {
  const channels = new SandboxChannels();
  const containers = new SandboxContainers(channels);
  const idOf = (url: string) => containers.stack.find((c) => c.url === url)?.uniqueId ?? '';
  /** The container of `url` once the app's open has reached the host. */
  const opened = (url: string) => vi.waitFor(() => expect(idOf(url)).not.toBe('')).then(() => idOf(url));
  return { channels, containers, opened };
}

describe('the sandbox router’s notices', () => {
  it('of an open and a close reach the app in order, each once the last was handled, ahead of the tasks waiting', async () => {
    const { channels, containers, opened } = setUp();
    const seen: string[] = [];
    channels.setHandler(ROUTER_CHANNEL, (m) => {
      const [method, args] = m as [string, Map<ChannelValue, ChannelValue>];
      seen.push(`${method} ${String(args.get('url'))}`);
      return null;
    });
    containers.start();
    await containers.settled();
    seen.length = 0;
    const aTask = () => new Promise((r) => setTimeout(r, 0));
    setTimeout(() => seen.push('a task queued before the open'), 0);
    void openPage(channels, 'a');
    await aTask();
    const id = await opened('a');
    setTimeout(() => seen.push('a task queued before the close'), 0);
    void closePage(channels, id);
    await aTask();
    expect(seen).toEqual([
      'didInitPageContainer a',
      'willDisappearPageContainer main',
      'willShowPageContainer a',
      'didDisappearPageContainer main',
      'didShowPageContainer a',
      'a task queued before the open',
      'willDisappearPageContainer a',
      'willShowPageContainer main',
      'didDisappearPageContainer a',
      'willDeallocPageContainer a',
      'didShowPageContainer main',
      'a task queued before the close',
    ]);
  });
});

describe('the sandbox router answers an open with the result its page closes with', () => {
  it('the result of closePage, once the page has gone', async () => {
    const { channels, containers, opened } = setUp();
    const answer = openPage(channels, 'a');
    await closePage(channels, await opened('a'), map({ res1: '111', res2: 333 }));
    expect(await answer).toEqual(map({ res1: '111', res2: 333 }));
    expect(containers.stack.some((c) => c.url === 'a')).toBe(false);
  });

  it('null for a page closed without a result or by the system back', async () => {
    const { channels, containers, opened } = setUp();
    const first = openPage(channels, 'a');
    await closePage(channels, await opened('a'));
    expect(await first).toBeNull();
    const second = openPage(channels, 'b');
    const other = openPage(channels, 'c');
    const c = await opened('c');
    await closePage(channels, await opened('b'), map({ x: 1 }));
    expect(await second).toEqual(map({ x: 1 }));
    // The other open waits for its own page only.
    let settled = false;
    void other.then(() => {
      settled = true;
    });
    await containers.settled();
    expect(settled).toBe(false);
    await containers.back();
    expect(settled).toBe(false);
    await closePage(channels, c);
    expect(await other).toBeNull();
  });
});
