// One answer through the real sandbox HTTP server: the bytes cross a socket in random pieces
// (inside UTF-8 sequences and events) and the answer still ends with the exact text.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { aiControl } from '../../../../sandbox/server/handlers/ai';
import { scriptAnswerText } from '../../../../sandbox/server/data/ai-chat';
import { type RunningSandbox, startSandboxHttpServer } from '../../../../sandbox/server/node';
import { parseJson } from '../../../base';
import { AiEnv } from '../ai-env';
import { AiPageStatus, AiStreamState } from '../model';
import { AiAssistantProvider } from './provider';
import { aiFixture, until } from './test-fixtures';

/**
 * Assigned inside the test, so it is still undefined in the clean-up if the server did not start.
 */
let running: RunningSandbox | undefined;
let dist = '';

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'ai-stream-'));
});

afterAll(async () => {
  // The provider is replaced first, then the server it talks to closes, then the server's
  // directory goes.
  AiAssistantProvider.recreate();
  await running?.close();
  rmSync(dist, { recursive: true, force: true });
});

it('streams an answer split anywhere over HTTP to the exact text, state done', async () => {
  const f = aiFixture();
  // Port 0 lets the system pick a free port; the real one is read back from the url.
  running = await startSandboxHttpServer(f.server, { port: 0, distDir: dist });
  // The trailing slash goes, so that a path appended to the origin does not start with two.
  const origin = running.url.replace(/\/$/, '');
  // Installed after the fixture, so that these entries stand and the request really crosses the
  // network.
  AiEnv.install({ streamOrigin: () => origin, fetch: (url, init) => fetch(url, init) });
  // A fixed seed repeats the same cuts on each run.
  aiControl.set(f.server, { splitSeed: 12345, heartbeatMs: 5, paceMs: 1 });
  const p = f.provider;
  p.sessionId = '9007199254741100';
  p.pageStatus = AiPageStatus.success;
  p.sendMessage('店铺体验分怎么提升？');
  const a = p.messages.at(-1)!;
  await until(() => a.streamState === AiStreamState.completing, 20000);
  // The expected text comes from the sandbox's own script function, so the question here must
  // equal the one sent.
  const want = scriptAnswerText({
    query: '店铺体验分怎么提升？',
    scene: 0,
    isResume: false,
    qMsgId: '',
    aMsgId: '',
  });
  expect((parseJson(a.content) as { text: string }).text).toBe(want);
  // Having all the text is not the end: the answer waits in completing until it is marked as
  // rendered.
  p.markMessageRendered(a);
  expect(a.streamState).toBe(AiStreamState.done);
  expect(p.isAnswering).toBe(false);
});
