// Random sequences of reports, time steps and server outages against a simple reference: every
// record goes out at most once, at most 99 wait after a failure, and nothing is lost but the
// records dropped with their own log line (sizes stay under the 500-line log ring the test reads).
import fc from 'fast-check';
import { afterEach, expect, it, vi } from 'vitest';
import { coreReceived } from '../../../sandbox/server/handlers/core';
import { createSandboxServer, jsonReply } from '../../../sandbox/server/index';
import { inProcessLink } from '../../../sandbox/server/wire';
import { installCoreTestEnv } from '../testing/harness';
import { EventMonitorService, MONITOR_REPORT_PATH } from '.';

// A failing expectation skips the useRealTimers call at the end of the property, so the clock is
// restored here as well.
afterEach(() => vi.useRealTimers());

type Cmd = { kind: 'report'; n: number } | { kind: 'advance'; ms: number } | { kind: 'fail'; on: boolean };

/**
 * Up to 20 commands with up to 12 reports each allow 240 records, well beyond the pending limit.
 * Steps of up to 1,500 ms fall on both sides of the 1 s flush timer.
 */
const cmd = fc.oneof(
  fc.record({ kind: fc.constant('report' as const), n: fc.integer({ min: 1, max: 12 }) }),
  fc.record({ kind: fc.constant('advance' as const), ms: fc.integer({ min: 0, max: 1500 }) }),
  fc.record({ kind: fc.constant('fail' as const), on: fc.boolean() }),
);

it('never sends a record twice, keeps at most 99 pending and loses only dropped records', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(cmd, { minLength: 1, maxLength: 20 }), async (cmds: Cmd[]) => {
      vi.useFakeTimers({ now: 1_000_000 });
      const server = createSandboxServer();
      const t = installCoreTestEnv(inProcessLink(server));
      t.login.loginShop();
      let failing = false;
      // Reads the failing flag when a call arrives, so an outage also hits batches recorded before
      // it began. Only accepted batches are stored.
      server.onTransfer(MONITOR_REPORT_PATH, (call, s) => {
        if (failing) return jsonReply({ code: 1, msg: 'down' });
        const body = JSON.parse(new TextDecoder().decode(call.body));
        coreReceived(s).monitorBatches.push(body.body.payload);
        return jsonReply({ code: 0, msg: 'ok' });
      });
      const svc = EventMonitorService.shared;
      let next = 0;
      for (const c of cmds) {
        // The running number makes each event name unique, which lets the Set below expose a
        // record sent twice.
        if (c.kind === 'report') for (let i = 0; i < c.n; i++) await svc.reportEvent(`e${next++}`, 'model');
        else if (c.kind === 'advance') await vi.advanceTimersByTimeAsync(c.ms);
        else failing = c.on;
        // Gives sends started by the command time to finish before the pending list is checked.
        await vi.advanceTimersByTimeAsync(5);
        expect(svc._pending.length).toBeLessThanOrEqual(99);
      }
      failing = false;
      // With the server back, one flush collects the queue and the pending records. It is awaited
      // only after the clock has moved, since the fake timers do not advance by themselves.
      const done = svc.flush({ withPending: true });
      await vi.advanceTimersByTimeAsync(50);
      await done;
      const sent = coreReceived(server)
        .monitorBatches.flat()
        .map((r) => r.event_name as string);
      expect(new Set(sent).size).toBe(sent.length);
      const dropped = t.logs().filter((l) => l.includes('too much pending events')).length;
      // Each dropped record writes one log line, so for example 150 reported and 51 dropped must
      // leave 99 sent.
      expect(sent.length + dropped).toBe(next);
      vi.useRealTimers();
    }),
    { seed: 20261221, numRuns: 40 },
  );
});
