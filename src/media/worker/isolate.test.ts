/*
 * Tests the worker starter with a hand-made endpoint in place of a thread. The starter returns
 * before its worker exists, so each test waits one timer turn before it looks at what was posted
 * or received.
 */
import { expect, it } from 'vitest';
import type { WorkerEndpoint } from './adapter';
import { createIsolate, type IsolateParams, type IsolatePort } from './isolate';

it('hands the data to the worker and every message to the callback with the port', async () => {
  let handler: (m: unknown) => void = () => {};
  const posted: unknown[] = [];
  let terminated = false;
  const w: WorkerEndpoint = {
    post: (m) => void posted.push(m),
    onMessage: (h) => {
      handler = h;
    },
    onError: () => {},
    terminate: () => {
      terminated = true;
    },
  };
  const got: unknown[] = [];
  let port: IsolatePort | null = null;
  const ctl = createIsolate(
    { n: 1 },
    async () => w,
    (m, p) => {
      got.push(m);
      port = p;
    },
  );
  // The handle is empty; control over the worker comes through the port given to the callback.
  expect(ctl).toEqual({});
  await new Promise((r) => setTimeout(r, 0));
  const start: IsolateParams<{ n: number }> = { data: { n: 1 } };
  expect(posted).toEqual([start]);
  handler('hello');
  expect(got).toEqual(['hello']);
  // The port is assigned inside a callback, which the type checker does not follow, hence the
  // cast.
  (port as IsolatePort | null)?.close();
  handler('late');
  expect(got).toEqual(['hello']);
  expect(terminated).toBe(true);
});

it('a start failure posts the error map to the callback and closes the port', async () => {
  const got: Array<[unknown, boolean]> = [];
  createIsolate(
    null,
    async () => {
      throw new Error('no threads');
    },
    (m, p) => got.push([m, p.isClosed]),
  );
  await new Promise((r) => setTimeout(r, 0));
  // `isClosed` was read during the callback and is false, because the port is marked closed only
  // after the callback returns.
  expect(got).toEqual([[{ status: 'error', message: 'create isolate error' }, false]]);
});
