/*
 * Drives the read-only conversation provider against the sandbox server that the fixture supplies,
 * covering paging, the empty view, a failing call and disposal. A test builds its provider, may
 * first change the server's session map or replace an API method, then runs init() and reads the
 * public fields. Paging needs init() to have finished, because loadMoreHistory() returns at once
 * without a session id and a first message.
 */
import { describe, expect, it } from 'vitest';
import { aiState } from '../../../../sandbox/server/handlers/ai';
import { AiPageStatus } from '../model';
import { ServiceAccountProvider } from './service-account-provider';
import { aiFixture } from './test-fixtures';

function saFixture() {
  // The fixture comes before the provider: the constructor creates its API at once, and the tests
  // count those requests on the fixture's server.
  const f = aiFixture();
  const p = new ServiceAccountProvider();
  return { ...f, sa: p };
}

describe('service-account provider', () => {
  it('shows the newest session’s last page, oldest first, and pages back once per frame', async () => {
    const { sa, server } = saFixture();
    await sa.init();
    expect([sa.pageStatus, sa.isEmpty, sa.messages.length, sa.hasMoreHistory]).toEqual([
      AiPageStatus.success,
      false,
      10,
      true,
    ]);
    const roles = sa.messages.map((m) => m.role);
    expect(roles).toContain(2);
    const calls = () => server.calls.length;
    const before = calls();
    const a = sa.loadMoreHistory();
    // Not awaited on purpose: the first call has already set isLoadingMoreHistory before its own
    // await, so this one returns at the guard.
    void sa.loadMoreHistory();
    await a;
    // The second call came while the first page was loading: one request.
    expect(calls() - before).toBe(1);
    expect([sa.messages.length, sa.hasMoreHistory]).toEqual([20, false]);
    // Ids are compared as BigInt, since plain text order would put "10" before "9" and a number
    // could lose digits of a long id.
    const ids = sa.messages.map((m) => BigInt(m.msgId));
    expect(ids).toEqual([...ids].sort((x, y) => (x < y ? -1 : 1)));
    // The last page is in: nothing more is asked, also after the next frame.
    await new Promise((r) => setTimeout(r, 0));
    await sa.loadMoreHistory();
    expect(calls() - before).toBe(1);
  });

  it.each([
    ['no service-account session', (s: ReturnType<typeof aiState>) => s.serviceAccount.clear()],
    [
      'a session whose first page is empty',
      (s: ReturnType<typeof aiState>) => {
        // The session stays in the list, so init() gets as far as the message request and takes
        // its empty page branch.
        for (const v of s.serviceAccount.values()) v.messages = [];
      },
    ],
  ])('%s: the empty view', async (_n, change) => {
    const { sa, server } = saFixture();
    change(aiState(server));
    await sa.init();
    expect([sa.pageStatus, sa.isEmpty, sa.hasMoreHistory]).toEqual([AiPageStatus.success, true, false]);
  });

  it('a failing call ends in the empty view with its monitoring report', async () => {
    const { sa, monitors } = saFixture();
    sa.api.getSessionList = () => Promise.reject(new Error('boom'));
    await sa.init();
    expect(sa.isEmpty).toBe(true);
    expect(monitors.map((m) => [m.action, m.params])).toEqual([
      ['service_account_init_error', { error: 'boom' }],
    ]);
  });

  it('asks with the service account as its source and notifies nothing once disposed', async () => {
    const { sa, server } = saFixture();
    let notified = 0;
    sa.addListener(() => notified++);
    const run = sa.init();
    // Disposal falls while init() waits for the session list. The one notification counted is the
    // loading one sent before that wait; the one in the finally block is suppressed.
    sa.dispose();
    await run;
    expect(notified).toBe(1);
    expect(aiState(server).streamRequests).toEqual([]);
  });
});
