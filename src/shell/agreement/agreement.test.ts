/*
 * Runs the consent logic with its environment replaced by fakes, so versions and answers are plain
 * variables. A case sets `stored`, `latest` or `answer`, calls the logic, then reads back `stored`
 * or the order of side effects kept in `calls`. The variables are reset before every case.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpShellTestEnv } from '../testing/shell-test-env';
import { AgreementEnv, AgreementType, agreement_logic } from './agreement-logic';

/**
 * Copied while the module loads, before beforeEach installs a fake, so it holds the real parts to
 * put back.
 */
const saved = { ...AgreementEnv.parts };
let stored: number;
let latest: number;
let answer: boolean;
let calls: string[];

beforeEach(() => {
  setUpShellTestEnv();
  stored = 0;
  latest = 0;
  answer = true;
  calls = [];
  AgreementEnv.install({
    stored: () => stored,
    store: (v: number) => {
      stored = v;
    },
    setInstallSeen: (v: boolean) => calls.push(`installSeen ${v}`),
    latest: () => latest,
    askUpgrade: async () => answer,
    askNotice: async () => true,
    tellHost: async () => void calls.push('host'),
    refreshSystemInfo: () => calls.push('systemInfo'),
    initVideo: () => calls.push('video'),
  });
});
afterEach(() => AgreementEnv.install(saved));

describe('agreements', () => {
  it.each([
    [3, 3, false],
    [3, 4, true],
    [0, 0, false],
    [5, 4, false],
  ])('stored %s, latest %s: ask again %s', (s, l, ask) => {
    stored = s;
    latest = l;
    expect(agreement_logic.needRequestAgreementAgain()).toBe(ask);
  });

  // Consent stores the latest version, 4. Refusal stores 0, so the earlier 3 is lost and 0 < 4
  // asks again.
  it.each([
    [true, 4],
    [false, 0],
  ])('an upgrade request answered %s stores %s', async (a, version) => {
    stored = 3;
    latest = 4;
    answer = a;
    expect(await agreement_logic.requestAgreement(AgreementType.upgrade)).toBe(a);
    expect(stored).toBe(version);
  });

  it('a notice stores nothing; consent switches on host, system info and video in order', async () => {
    stored = 2;
    await agreement_logic.requestAgreement(AgreementType.notice);
    expect(stored).toBe(2);
    agreement_logic.setUserApprovePrivacyAgreement();
    // Checked before cleanAgreement, which would append "installSeen false".
    expect(calls).toEqual(['host', 'systemInfo', 'video']);
    agreement_logic.cleanAgreement();
    expect(stored).toBe(0);
  });

  it('asks once while a request is on screen: later requests get its answer; the next one after asks again', async () => {
    let asks = 0;
    let release: (v: boolean) => void = () => {};
    // Replaces askUpgrade alone; the check on `stored` below still needs the fakes from
    // beforeEach.
    AgreementEnv.install({
      askUpgrade: () => {
        asks++;
        return new Promise<boolean>((r) => {
          release = r;
        });
      },
    });
    latest = 4;
    const first = agreement_logic.requestAgreement(AgreementType.upgrade);
    const second = agreement_logic.requestAgreement(AgreementType.upgrade);
    // Joining ignores the type: this notice gets the upgrade's answer.
    const notice = agreement_logic.requestAgreement(AgreementType.notice);
    expect(asks).toBe(1);
    release(true);
    expect(await Promise.all([first, second, notice])).toEqual([true, true, true]);
    expect(stored).toBe(4);
    // The open request is cleared before its promise settles, so awaiting the answers is enough
    // for a new question.
    const later = agreement_logic.requestAgreement(AgreementType.upgrade);
    expect(asks).toBe(2);
    release(false);
    expect(await later).toBe(false);
  });
});
