/*
 * Runs the avatar change from token to submission against an in-process sandbox server, and checks
 * separately how two profile loads are compared. Each test gets its own server, and both the cgi
 * calls and the direct upload go through one link to it, so the server's recorded uploads,
 * submissions and check calls can be asserted along with the returned code and message. Failures
 * are set up on the server before the call under test. The polling test runs on fake timers, which
 * the shared cleanup turns back to real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  accountState,
  CHECK_PATH,
  SET_AVATAR_PATH,
  TOKEN_PATH,
} from '../../../../sandbox/server/handlers/account';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { Mivolog } from '../../../bridge';
import { cgi } from '../../../core/cgi';
import { type CoreTestEnv, installCoreTestEnv } from '../../../core/testing/harness';
import { AccountEnv } from '../account-env';
import { AVATAR_PATHS, cgi_request } from './avatar-requests';
import { parseProfileInfo, profileChanged } from '../state/profile-info-provider';
import { CHECK_POLL_LIMIT, upload_avatar } from './upload-avatar';

/**
 * Nine bytes with the JPEG start and end markers but no real picture; the first test compares the
 * uploaded size with this length.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

let server: SandboxServer;
let env: CoreTestEnv;

// The empty host leaves the upload URL as a bare path, which the link hands to the same server
// that answers the cgi calls. That shared server is what lets a token from one route be used on
// the other.
beforeEach(() => {
  server = createSandboxServer();
  const link = inProcessLink(server);
  env = installCoreTestEnv(link);
  env.login.user = true;
  env.login.appId = 'wxdemoshop00001';
  env.login.bizType = 1;
  AccountEnv.install({ fetch: (url, init) => link.fetch(url, init), shopWebHost: () => '' });
});
// Runs after failing tests too, so a spy, a replaced fetch or a fake clock does not leak into the
// next one.
afterEach(() => {
  vi.restoreAllMocks();
  AccountEnv.reset();
  vi.useRealTimers();
});

/**
 * Builds a reply that arrives with a body, so its outcome depends on the code inside; the
 * transportError objects in the tables stand for no reply at all.
 */
const faasReply = (reply: object) => ({ body: new TextEncoder().encode(JSON.stringify(reply)) });
const faasFail = (code: number) => faasReply({ code, msg: 'no' });

describe('the avatar change chain', () => {
  it('uploads with the temporary token, checks, submits, and the profile then shows the review', async () => {
    const r = await upload_avatar.uploadImage(JPEG, '示例小店');
    expect([r.code, r.msg]).toEqual([0, 'ok']);
    const s = accountState(server);
    expect(s.uploads).toHaveLength(1);
    expect(s.uploads[0]).toMatchObject({ msgType: '2', fileName: 'crop_image.jpg', size: JPEG.length });
    // The submitted id must be the one the upload produced, which ties the last step of the chain
    // to the second.
    expect(s.submitted).toEqual([s.uploads[0].mediaId]);
    // Read through cgi directly because cgi_request has no method that loads the profile.
    const profile = await cgi.invokeTransferCGI(AVATAR_PATHS.profile, { method: 'GET' });
    const info = parseProfileInfo(profile.data ?? {});
    expect(info.headImg?.audit).toMatchObject({ status: 1, rest: 3, quota: 5 });
    expect(info.nickName).toMatchObject({ value: '示例小店', valueType: 0 });
  });

  // Each row makes one request fail and names the code and message the whole chain must return.
  // The two rows without a code pin the rule that silence is not success: { token: 't' } has no
  // code, so it ends as business failure -1 even though a token is present.
  it.each([
    ['token transport', 'transfer', TOKEN_PATH, { transportError: -1 }, -2, '头像修改-获取 token 失败'],
    ['token business', 'transfer', TOKEN_PATH, faasFail(500), -1, '头像修改-获取 token 失败'],
    ['check transport', 'transfer', CHECK_PATH, { transportError: -1 }, -202, '头像修改-预检查失败'],
    ['check business', 'transfer', CHECK_PATH, faasFail(7), -201, '头像修改-预检查失败'],
    ['submit business', 'transfer', SET_AVATAR_PATH, faasFail(9), -401, '头像修改-提交头像修改失败'],
    [
      'submit transport',
      'transfer',
      SET_AVATAR_PATH,
      { transportError: -1 },
      -402,
      '头像修改-提交头像修改失败',
    ],
    [
      'token without a code',
      'transfer',
      TOKEN_PATH,
      faasReply({ token: 't' }),
      -1,
      '头像修改-获取 token 失败',
    ],
    ['submit without a code', 'transfer', SET_AVATAR_PATH, faasReply({}), -401, '头像修改-提交头像修改失败'],
  ] as const)('%s failure stops the chain with its code', async (_n, kind, path, reply, code, msg) => {
    server.failNext(kind, path, reply);
    const r = await upload_avatar.uploadImage(JPEG, 'n');
    expect([r.code, r.msg]).toEqual([code, msg]);
    const s = accountState(server);
    expect(s.submitted).toEqual([]);
    // Checked for the token rows alone, because the check and submit steps come after the upload
    // and leave an upload behind.
    if (path === TOKEN_PATH) expect(s.uploads).toEqual([]);
  });

  it.each([
    ['transport', { transportError: -1 }, -402],
    ['business', faasFail(3), -401],
    ['silent', faasReply({}), -401],
  ] as const)(
    'a %s failure of the state reset is its code and a log line naming the step',
    async (_n, reply, code) => {
      const logged: string[] = [];
      // The spy also keeps the expected error lines out of the test output.
      vi.spyOn(Mivolog, 'e').mockImplementation((tag, line) => void logged.push(`${tag}: ${line}`));
      server.failNext('transfer', AVATAR_PATHS.cancelProfile, reply);
      const r = await cgi_request.cancelProfile();
      expect([r.code, r.msg]).toEqual([code, '审核失败状态扭转失败']);
      // Other code may log errors through the same spy, so lines are narrowed to this tag before
      // counting.
      const own = logged.filter((l) => l.startsWith('ModifyAvatar_CGI_Request: '));
      expect(own).toHaveLength(1);
      expect(own[0]).toMatch(/^ModifyAvatar_CGI_Request: cancelProfile fail, code=/);
    },
  );

  it('a poll failure after a good first check gives -301 / -302', async () => {
    // The first check answers; the poll (same path) fails.
    const check = await cgi_request.checkBusinessDataBySec('nope', 'n');
    expect(check.code).toBe(-201);
    // Set up after the first check because both requests use the same path; set up earlier, the
    // failure would hit the first check instead of the poll.
    server.failNext('transfer', CHECK_PATH, { transportError: -1 });
    const r = await cgi_request.getCheckResultBySec(check);
    expect([r.code, r.msg]).toEqual([-302, '头像修改-预检查轮询失败']);
  });

  it('a media upload refused by the server is -101; an HTTP failure becomes the unknown-error 1', async () => {
    // The server did not issue this token, so it refuses the upload, and the refusal comes back as
    // a result rather than an exception.
    const bad = await cgi_request.getMediaId(JPEG, 'forged', '1');
    expect([bad.code, bad.msg]).toEqual([-101, '头像修改-获取 mediaId 失败']);
    // Replaces fetch alone. The token request goes through cgi and still works, so the chain gets
    // as far as the upload, where the rejection leaves getMediaId and uploadImage turns it into
    // code 1.
    AccountEnv.install({ fetch: () => Promise.reject(new Error('offline')) });
    const r = await upload_avatar.uploadImage(JPEG, 'n');
    expect([r.code, r.msg]).toEqual([1, '头像修改-遇到未知错误，请稍后再试']);
  });

  it('decision 2 blocks with the wording and submits nothing', async () => {
    accountState(server).check = {
      pendingPolls: 0,
      pendingDelayMs: 0,
      decision: 2,
      subWording: '头像含违规内容',
    };
    const r = await upload_avatar.uploadImage(JPEG, 'n');
    expect(r.blocked).toBe(true);
    // Code 0 together with blocked: the check itself worked, and it is the verdict that stops the
    // chain.
    expect(r.code).toBe(0);
    expect((r as { subWording?: string }).subWording).toBe('头像含违规内容');
    expect(accountState(server).submitted).toEqual([]);
  });

  it('slow polls are retried without pause; ten timeouts end with -303, one timely answer ends the loop', async () => {
    vi.useFakeTimers();
    const s = accountState(server);
    // Two replies take 6000 ms, longer than the 5000 ms a poll is given, so both time out and the
    // third poll gets its answer in time. That makes the three check calls expected below.
    s.check = { pendingPolls: 2, pendingDelayMs: 6000, decision: 1, subWording: '' };
    const ok = upload_avatar.uploadImage(JPEG, 'n');
    // The upload is not awaited before this, since its timeouts fire only when the fake clock is
    // moved; awaiting first would hang.
    await vi.advanceTimersByTimeAsync(20_000);
    expect((await ok).code).toBe(0);
    expect(s.checkCalls).toBe(3);

    // Both runs share one server, so the counter is cleared to count the second run alone.
    s.checkCalls = 0;
    s.check = { pendingPolls: 99, pendingDelayMs: 60_000, decision: 1, subWording: '' };
    const slow = upload_avatar.uploadImage(JPEG, 'n');
    // With ten polls this moves the clock 51,000 ms, past the last timeout but short of the 60,000
    // ms a reply needs, so no poll can succeed.
    await vi.advanceTimersByTimeAsync(CHECK_POLL_LIMIT * 5000 + 1000);
    const r = await slow;
    expect([r.code, r.msg]).toEqual([-303, '头像修改-预检查轮询超时，请稍后再试']);
    expect(s.checkCalls).toBe(CHECK_POLL_LIMIT);
    // The submissions were not cleared, so this single entry belongs to the first run and shows
    // that the timed-out one submitted nothing.
    expect(s.submitted).toHaveLength(1);
  });

  it('sends the test-environment cookie only in a test environment', () => {
    expect(cgi_request.configHttpHeaders()).toEqual({});
    // Takes effect without reinstalling anything, because the headers are built from the
    // environment on every call.
    env.setTestEnv({ isDebugEnv: true, namespace: 'ns1', groupKey: 'g2' });
    expect(cgi_request.configHttpHeaders()).toEqual({ cookie: 'qormec_namespace=ns1;qormec_groupkey=g2;' });
  });
});

describe('profile change detection', () => {
  // Builds the smallest profile the comparison needs, each pair being a value and its valueType.
  const p = (head: [string, number], nick: [string, number]) => ({
    headImg: { value: head[0], valueType: head[1] },
    nickName: { value: nick[0], valueType: nick[1] },
  });
  // A changed value counts when its item has the expected type, which is 1 for the avatar and 0
  // for the nickname. Going from 'a' to 'b' is a change with type 1 but not with type 0.
  it.each([
    ['nothing changed', p(['a', 1], ['n', 0]), p(['a', 1], ['n', 0]), false],
    ['new avatar image', p(['a', 1], ['n', 0]), p(['b', 1], ['n', 0]), true],
    ['only the nickname text', p(['a', 1], ['n', 0]), p(['a', 1], ['m', 0]), true],
    ['avatar item that is not an image', p(['a', 1], ['n', 0]), p(['b', 0], ['n', 0]), false],
    ['nickname that is not text', p(['a', 1], ['n', 0]), p(['a', 1], ['m', 1]), false],
  ])('%s', (_n, last, next, changed) => {
    expect(profileChanged(last, next)).toBe(changed);
  });
  // With no earlier profile there is nothing to compare, so a first load does not count as a
  // change.
  it('needs both loads', () => expect(profileChanged(null, p(['a', 1], ['n', 0]))).toBe(false));
});
