/*
 * Drives a job controller through a fake worker: a test waits for the spawn to finish, sends
 * status messages as the worker would, and checks the result promise, the progress events and
 * whether the stream closed. The waiting matters, since the controller attaches its message
 * handler only after the spawn has resolved.
 */
import { describe, expect, it } from 'vitest';
import { TestFiles } from '../testing';
import type { WorkerEndpoint } from './adapter';
import { startWorkerJob } from './job';

class FakeWorker implements WorkerEndpoint {
  readonly posted: unknown[] = [];
  terminated = false;
  private _h: (m: unknown) => void = () => {};
  post(m: unknown): void {
    this.posted.push(m);
  }
  onMessage(h: (m: unknown) => void): void {
    this._h = h;
  }
  onError(): void {}
  /**
   * Records the call and nothing else, so messages can still be sent afterwards and the controller
   * itself has to ignore them.
   */
  terminate(): void {
    this.terminated = true;
  }
  send(m: unknown): void {
    this._h(m);
  }
}

/**
 * A timer turn comes after the promise callbacks already queued, so the spawn has resolved and the
 * start message is out.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function job(spawnFails = false) {
  const w = new FakeWorker();
  const errors: unknown[] = [];
  const ctl = startWorkerJob<number>({
    spawn: async () => {
      if (spawnFails) throw new Error('no threads');
      return w;
    },
    params: { a: 1 },
    files: new TestFiles(),
    toProgress: (m) => Number(m.progress),
    onStartError: (e) => errors.push(e),
  });
  const events: number[] = [];
  let closed = false;
  // Listening starts in the same turn as the job, before the spawn can resolve, so no progress
  // event is missed.
  ctl.progressStream.listen(
    (e) => events.push(e),
    () => {
      closed = true;
    },
  );
  return { w, ctl, events, errors, closed: () => closed };
}

describe('worker job controller', () => {
  it('sends the start message, streams pending events and completes with the path', async () => {
    const { w, ctl, events, closed } = job();
    await tick();
    // No window was given in the options, so 0 is sent, which means no limit.
    expect(w.posted[0]).toEqual({ start: true, params: { a: 1 }, window: 0 });
    w.send({ status: 'pending', progress: 0.5 });
    w.send({ status: 'success', path: '/p', progress: 1 });
    expect(await ctl.done).toBe('/p');
    expect(events).toEqual([0.5]);
    expect(closed()).toBe(true);
    // Cancelling a finished job still stops the thread but cannot change its result, because the
    // promise was settled by the success message.
    ctl.cancel();
    expect(await ctl.done).toBe('/p');
    expect(w.terminated).toBe(true);
  });

  it.each([
    ['a message that is not a map', 'text'],
    ['a list', [1, 2]],
    ['a map with another status', { status: 'later' }],
  ])('ignores %s', async (_n, m) => {
    const { w, ctl, events } = job();
    await tick();
    w.send(m);
    w.send({ status: 'pending', progress: 0.1 });
    // An error without a message text ends the job as "unknown". That the job gets this far shows
    // the odd message before it neither ended nor broke it.
    w.send({ status: 'error' });
    await expect(ctl.done).rejects.toThrow('unknown');
    expect(events).toEqual([0.1]);
  });

  it('cancel before any message fails done with "cancelled" and stops the worker', async () => {
    const { w, ctl, closed } = job();
    await tick();
    ctl.cancel();
    await expect(ctl.done).rejects.toThrow('cancelled');
    expect(w.terminated).toBe(true);
    expect(closed()).toBe(true);
    // A success arriving after the cancel must not replace the failure.
    w.send({ status: 'success', path: '/late' });
    await expect(ctl.done).rejects.toThrow('cancelled');
  });

  it('a start failure is logged and fails done', async () => {
    const { ctl, errors } = job(true);
    await expect(ctl.done).rejects.toThrow('no threads');
    expect(errors).toHaveLength(1);
  });

  it('only the first final message counts', async () => {
    const { w, ctl } = job();
    await tick();
    w.send({ status: 'error', message: 'match error x' });
    // The first error closed the port, so this one is dropped before its status is read.
    w.send({ status: 'error', message: 'second' });
    await expect(ctl.done).rejects.toThrow('match error x');
  });
});
