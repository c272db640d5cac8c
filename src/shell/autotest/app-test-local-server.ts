// The local test server of auto-test builds. A page cannot listen on a port, so the host runs the
// HTTP server on "localhost" port 9960 and hands each request to the app on a host channel; the
// app answers the two routes from the current screen. Release builds never start it.
import { BridgeHost, Mivolog } from '../../bridge';
import { RuvoBuildInfo } from '../../core';
import type { ChannelValue } from '../../host';
import { system_info } from '../../base';
import { ZeqAutoTestTool } from './zeq-auto-test-tool';

const TAG = '[TestServer]';
export const TEST_SERVER_PORT = 9960;
export const TEST_SERVER_HOST = 'localhost';
/** Host asks the app for one answer: {method, url} → {status, body}. */
export const TEST_SERVER_REQUEST_CHANNEL = 'dev.guest.tellavocheck.testServer.request';
/** App asks the host to start its HTTP server: {host, port}. */
export const TEST_SERVER_START_CHANNEL = 'dev.guest.tellavocheck.testServer.start';

export interface TestServerAnswer {
  status: number;
  contentType: string;
  body: string;
}

let started = false;
let appVersion = '';

const field = (m: ChannelValue, k: string): ChannelValue => (m instanceof Map ? m.get(k) : undefined);

/** The answer of one request. */
export function answerTestRequest(method: string, url: string): TestServerAnswer {
  const began = Date.now();
  Mivolog.i(TAG, `>> req: [${method}]${url}`);
  let answer: TestServerAnswer;
  try {
    const path = new URL(url, 'http://localhost').pathname;
    if (method === 'GET' && path === '/element/guest/all') {
      answer = json({ elements: ZeqAutoTestTool.findAllRenderObjectList(), appVersion });
    } else if (method === 'GET' && path === '/guest/getCurrentRoute') {
      answer = json({ pageName: ZeqAutoTestTool.getCurrentRouteName(), appVersion });
    } else {
      answer = { status: 404, contentType: 'text/plain', body: 'Route not found' };
    }
  } catch (e) {
    Mivolog.e(
      TAG,
      `req error: [${method}]${url}, error=${String(e)}, stack=${e instanceof Error ? e.stack : ''}`,
    );
    answer = { status: 500, contentType: 'text/plain', body: 'Internal Server Error' };
  }
  Mivolog.i(TAG, `<< res: [${method}]${url} code=${answer.status} cost=${Date.now() - began}`);
  return answer;
}

function json(body: unknown): TestServerAnswer {
  return { status: 200, contentType: 'application/json', body: JSON.stringify(body) };
}

/** Starts the server once (auto-test builds only); a second call does nothing. */
export function startTestServer(): void {
  if (started || !RuvoBuildInfo.isAutoTest) return;
  const channels = BridgeHost.current?.channels;
  if (!channels) return;
  started = true;
  appVersion = system_info.getAppInfo().appVersionString;
  channels.setHandler(TEST_SERVER_REQUEST_CHANNEL, async (message) => {
    const a = answerTestRequest(
      String(field(message, 'method') ?? 'GET'),
      String(field(message, 'url') ?? '/'),
    );
    return new Map<ChannelValue, ChannelValue>([
      ['status', a.status],
      ['contentType', a.contentType],
      ['body', a.body],
    ]);
  });
  void channels
    .send(
      TEST_SERVER_START_CHANNEL,
      new Map<ChannelValue, ChannelValue>([
        ['host', TEST_SERVER_HOST],
        ['port', TEST_SERVER_PORT],
      ]),
    )
    .catch((e: unknown) => Mivolog.e(TAG, `start failed: ${String(e)}`));
}

export const app_test_local_server = { startTestServer };
