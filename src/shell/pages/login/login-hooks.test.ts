/*
 * Checks when the consent's records reach the agreement service: one a task after the tap and in
 * order, unless a login writes the waiting ones at once. The real `LoginPageEnv` parts run here
 * over a fake service, and `oAuthLogin` of the user manager is mocked. Both push names onto
 * `written`, which the table's cases empty after every task to see what that task added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../../../base';
import { UserLoginManager } from '../../../core';
import { AppServices, services } from '../../seams';
import { setUpShellTestEnv } from '../../testing/shell-test-env';
import { LoginPageEnv } from './login-hooks';

type Call = 'tick' | 'untick' | 'login';

describe("the login page's consent records", () => {
  let written: string[];
  beforeEach(() => {
    setUpShellTestEnv();
    written = [];
    AppServices.install({
      agreement: {
        ...services().agreement,
        setAgreed: (agreed) => void written.push(`setAgreed(${agreed})`),
        markInstallAgreementSeen: () => void written.push('markInstallAgreementSeen'),
        setUserApprovePrivacyAgreement: () => void written.push('setUserApprovePrivacyAgreement'),
      },
    });
    // Shares the list with the records, so a login that ran ahead of the consent would show as a
    // wrong order.
    vi.spyOn(UserLoginManager.shared, 'oAuthLogin').mockImplementation(async () => {
      written.push('oAuthLogin');
      return true;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  /** What the login page calls for each tap (its `record`, then the action). */
  const call: Record<Call, () => void> = {
    // The same three calls, in the same order, as the page's `record(true)`. The first finds the
    // queue empty and starts the writer; the other two just join the queue.
    tick: () => {
      LoginPageEnv.parts.setAgreed(true);
      LoginPageEnv.parts.markInstallAgreementSeen();
      LoginPageEnv.parts.setUserApprovePrivacyAgreement();
    },
    untick: () => LoginPageEnv.parts.setAgreed(false),
    login: () => void LoginPageEnv.parts.oAuthLogin(),
  };

  it.each<{ name: string; calls: Call[]; perTask: string[][] }>([
    {
      name: 'a tick writes nothing in its own task, then one record a task, in order',
      calls: ['tick'],
      perTask: [
        [],
        ['setAgreed(true)'],
        ['markInstallAgreementSeen'],
        ['setUserApprovePrivacyAgreement'],
        [],
      ],
    },
    {
      name: 'a tick and an untick in one task keep their order',
      calls: ['tick', 'untick'],
      perTask: [
        [],
        ['setAgreed(true)'],
        ['markInstallAgreementSeen'],
        ['setUserApprovePrivacyAgreement'],
        ['setAgreed(false)'],
        [],
      ],
    },
    {
      name: 'a login right after a tick finds the consent written first',
      calls: ['tick', 'login'],
      perTask: [
        ['setAgreed(true)', 'markInstallAgreementSeen', 'setUserApprovePrivacyAgreement', 'oAuthLogin'],
        [],
        [],
      ],
    },
  ])('$name', async ({ calls, perTask }) => {
    for (const c of calls) call[c]();
    // Taken before any await, so the first entry holds only what the taps wrote synchronously.
    // `splice(0)` empties the list, so no record is counted in two tasks.
    const seen: string[][] = [written.splice(0)];
    for (let i = 1; i < perTask.length; i++) {
      // The writer asked for its task before this loop did, so its record is in when the loop goes
      // on. After a login the writer still wakes once, finds the queue empty and writes nothing.
      await nextTask();
      seen.push(written.splice(0));
    }
    expect(seen).toEqual(perTask);
  });

  it('a record that fails does not hold back the ones after it', async () => {
    AppServices.install({
      agreement: {
        ...services().agreement,
        markInstallAgreementSeen: () => {
          throw new Error('storage gone');
        },
      },
    });
    call.tick();
    // Three tasks for the three records and one to spare; the second throws, is caught, and the
    // third still gets its own task.
    for (let i = 0; i < 4; i++) await nextTask();
    expect(written).toEqual(['setAgreed(true)', 'setUserApprovePrivacyAgreement']);
  });
});
