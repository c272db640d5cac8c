import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BizAppSvrTable, RequestHandle } from '../../host';
import { BridgeHost, resetBridgeForTests } from '../host-ref';
import { FakeHost } from '../testing/fake-host';
import { BizAppSvr } from './biz-app-svr';

beforeEach(() => resetBridgeForTests());
afterEach(() => resetBridgeForTests());

type Step = { kind: 'call' } | { kind: 'complete'; pick: number; code: number } | { kind: 'bogus' };

describe('request-handle road against a model', () => {
  it('settles every request once, with its first completion, whatever the order', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.oneof(
            fc.constant<Step>({ kind: 'call' }),
            fc.record({
              kind: fc.constant('complete' as const),
              pick: fc.nat(),
              code: fc.integer({ min: -5, max: 5 }),
            }),
            fc.constant<Step>({ kind: 'bogus' }),
          ),
          { maxLength: 40 },
        ),
        async (steps) => {
          resetBridgeForTests();
          const host = new FakeHost();
          host.reply('MivologGuest_Print', () => {});
          BridgeHost.install(host);
          const svr = BizAppSvr.shared;
          const [onStore] = host.table<BizAppSvrTable>('BizAppSvr');
          const handles: RequestHandle[] = [];
          const promises: Promise<number>[] = [];
          // The model: the code each request must end with (its first completion), or none.
          const expected = new Map<number, number>();
          for (const step of steps) {
            if (step.kind === 'call') {
              promises.push(svr.invokeStoreCgiAsync('x', 1, new Uint8Array(0), false).then((r) => r.errCode));
              handles.push(host.lastCall('NexilGuest_BizAppSvr_InvokeStoreCgiAsync')[2] as RequestHandle);
            } else if (step.kind === 'complete' && handles.length > 0) {
              const i = step.pick % handles.length;
              onStore(handles[i], new Uint8Array(0), step.code, 0, '', '');
              if (!expected.has(i)) expected.set(i, step.code);
            } else if (step.kind === 'bogus') {
              onStore({} as RequestHandle, new Uint8Array(0), 99, 0, '', '');
            }
          }
          const settled = await Promise.all(
            promises.map((p, i) =>
              expected.has(i)
                ? p
                : Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending'), 0))]),
            ),
          );
          settled.forEach((v, i) => {
            expect(v).toBe(expected.has(i) ? expected.get(i) : 'pending');
          });
        },
      ),
      { seed: 20261221, numRuns: 60 },
    );
  });
});
