// The host side of the auto-test server: when the app asks to start it, the sandbox page keeps a
// long poll open to the sandbox server, hands each request that reached port 9960 to the app's
// channel and posts the app's answer back. Only the app's own start call opens it.
import type { ChannelValue } from '../../src/host';
import type { SandboxServerLink } from '../server/wire';
import type { SandboxChannels } from './channels';

export const AUTOTEST_START_CHANNEL = 'dev.guest.tellavocheck.testServer.start';
export const AUTOTEST_REQUEST_CHANNEL = 'dev.guest.tellavocheck.testServer.request';
export const AUTOTEST_NEXT_PATH = '/__autotest/next';
export const AUTOTEST_ANSWER_PATH = '/__autotest/answer';

const get = (m: ChannelValue, k: string): ChannelValue => (m instanceof Map ? m.get(k) : undefined);

export function installAutoTestRelay(channels: SandboxChannels, link: SandboxServerLink): void {
  let running = false;
  const loop = async () => {
    while (running) {
      let res: Response;
      try {
        res = await link.fetch(AUTOTEST_NEXT_PATH);
      } catch {
        await new Promise((r) => setTimeout(r, 1000));
        continue;
      }
      if (res.status === 204) {
        // Nothing asked within the poll, or a newer page took over: ask again after a pause.
        await new Promise((r) => setTimeout(r, 1000));
        continue;
      }
      if (res.status !== 200 || !(res.headers.get('content-type') ?? '').includes('json')) {
        // The server runs no auto-test relay.
        running = false;
        break;
      }
      const req = (await res.json()) as { id: number; method: string; url: string };
      let answer: ChannelValue;
      try {
        answer = await channels.sendToApp(
          AUTOTEST_REQUEST_CHANNEL,
          new Map<ChannelValue, ChannelValue>([
            ['method', req.method],
            ['url', req.url],
          ]),
        );
      } catch (e) {
        answer = new Map<ChannelValue, ChannelValue>([
          ['status', 500],
          ['contentType', 'text/plain'],
          ['body', String(e)],
        ]);
      }
      await link
        .fetch(AUTOTEST_ANSWER_PATH, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            id: req.id,
            status: Number(get(answer, 'status') ?? 500),
            contentType: String(get(answer, 'contentType') ?? 'text/plain'),
            body: String(get(answer, 'body') ?? ''),
          }),
        })
        .catch(() => {});
    }
  };
  channels.handle(AUTOTEST_START_CHANNEL, () => {
    if (!running) {
      running = true;
      void loop();
    }
    return null;
  });
}
