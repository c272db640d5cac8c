// The sandbox's answer stream keeps what a real server keeps: the question as soon as it is taken,
// and the answer as it is made, with the tools it called, to its end, whether or not the reader stays.
import { describe, expect, it } from 'vitest';
import { isJsonMap, parseJson } from '../../../src/base';
import { AI_DEMO_SESSION_ID } from '../data/ai-chat';
import { createSandboxServer, type SandboxServer } from '../index';
import { AI_FAILURE_TEXT } from '../../../src/features/ai/model/ai-types';
import { AI_CHAT_STREAM_ROUTE, aiControl, aiState } from './ai';

/**
 * The token must be non-empty, or the route answers 401 before any streaming. The test's own
 * fields are spread last, so they can replace the defaults.
 */
async function ask(
  server: SandboxServer,
  body: Record<string, unknown>,
): Promise<ReadableStreamDefaultReader<Uint8Array>> {
  const r = await server.handleHttp(
    new Request(`http://sandbox${AI_CHAT_STREAM_ROUTE}`, {
      method: 'POST',
      body: JSON.stringify({ session_id: AI_DEMO_SESSION_ID, source: 'app', token: 't', ...body }),
    }),
  );
  const reader = r?.body?.getReader();
  if (!reader) throw new Error('no stream');
  return reader;
}

/** A server whose answers come a piece a millisecond. */
function quickServer(): SandboxServer {
  const server = createSandboxServer();
  aiState(server).controls.paceMs = 1;
  return server;
}

/**
 * Returns the live array of the sandbox state, not a copy. A message taken from it is the object
 * the stream keeps writing to, so a test can hold it and watch its status and text change.
 */
const stored = (server: SandboxServer) => aiState(server).sessions.get(AI_DEMO_SESSION_ID)?.messages ?? [];
const textOf = (content: string) => {
  const v = parseJson(content);
  return isJsonMap(v) ? v.text : undefined;
};

/**
 * Polls every 10 ms for up to 500 rounds, about five seconds, and then fails the test if the
 * condition still does not hold.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('the sandbox answer stream', () => {
  it('keeps the question at once and the answer being made; a reader who leaves does not stop it', async () => {
    const server = quickServer();
    // The demo session may already hold messages, so the new ones are found by position from this
    // count.
    const before = stored(server).length;
    const reader = await ask(server, { is_resume: false, query: '店铺体验分怎么提升' });
    await reader.read();
    // Cancelling only stops bytes from being written to the reader; the loop that makes the answer
    // goes on and finishes the stored message.
    await reader.cancel();
    const [question, answer] = stored(server).slice(before);
    expect(question && textOf(question.content)).toBe('店铺体验分怎么提升');
    expect(question?.role).toBe(0);
    expect(answer?.role).toBe(1);
    expect(answer?.msgStatus).toBe(1);
    await until(() => answer?.msgStatus === 2);
    expect(String(answer && textOf(answer.content)).length).toBeGreaterThan(20);
    expect(stored(server).length).toBe(before + 2);
  });

  it('a resumed answer is the stored one, made again from its text so far, not a second answer', async () => {
    const server = quickServer();
    const first = await ask(server, { is_resume: false, query: '店铺体验分怎么提升' });
    await first.read();
    await first.cancel();
    const answer = stored(server).at(-1);
    const count = stored(server).length;
    // The message id makes the handler pick up the stored answer; with an unknown id it would add
    // a new one. A resumed request also stores no question.
    const again = await ask(server, { is_resume: true, msg_id: answer?.msgId });
    for (;;) if ((await again.read()).done) break;
    await until(() => answer?.msgStatus === 2);
    expect(stored(server).length).toBe(count);
    // The stored text is rebuilt from empty on a resume, and an opening {"text": …} piece is
    // unwrapped into it. Were that piece simply appended, the text would start with a brace.
    expect(String(answer && textOf(answer.content))).toMatch(/^（续）/);
  });

  // A failed answer reads back as the failure the merchant saw, not as an answer cut off mid-line.
  it.each([
    ['its reason', '服务繁忙', '服务繁忙'],
    ['none', '', AI_FAILURE_TEXT],
  ])(
    'an answer that ends in an error with %s keeps the failure as its text',
    async (_name, reason, shown) => {
      const server = quickServer();
      // An empty reason still produces an error event, since the handler tests for undefined, not
      // for emptiness. The event replaces the rest of the script, so no later piece overwrites the
      // failure text.
      aiControl.set(server, { errorEvent: reason });
      const reader = await ask(server, { is_resume: false, query: '怎么写商品标题' });
      // The handler marks the answer done before it closes the stream, so once the reader reaches
      // the end the status can be checked without polling.
      for (;;) if ((await reader.read()).done) break;
      const answer = stored(server).at(-1);
      expect(answer?.role).toBe(1);
      expect(answer?.msgStatus).toBe(2);
      expect(answer && textOf(answer.content)).toBe(shown);
    },
  );

  it('keeps the tools the answer called, once over when the answer is resumed', async () => {
    const server = quickServer();
    const first = await ask(server, { is_resume: false, query: '店铺体验分怎么提升' });
    for (;;) if ((await first.read()).done) break;
    const answer = stored(server).at(-1);
    const tools = () => {
      const v = parseJson(answer?.toolUse ?? '');
      return isJsonMap(v) ? { title: v.title, list: v.tool_list } : undefined;
    };
    // The title the answer ended with: the tools ran, none still running.
    const made = { title: '已查询 2 个工具', list: ['查询店铺体验分', '检索经营知识'] };
    expect(tools()).toEqual(made);
    // Each run collects its tools in a fresh list and overwrites the stored one, which is why the
    // list still has two entries here and not four.
    const again = await ask(server, { is_resume: true, msg_id: answer?.msgId });
    for (;;) if ((await again.read()).done) break;
    expect(tools()).toEqual(made);
  });
});
