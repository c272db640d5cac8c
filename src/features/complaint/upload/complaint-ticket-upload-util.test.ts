/*
 * Drives the image upload against an in-process sandbox server and checks which hosts are tried,
 * in what order, and how an attempt ends. An upload first makes two server calls, for credentials
 * and for the white list, and then posts the bytes to one host after another until one answers
 * with an address. The cases steer the sandbox through control and read the hosts reached from
 * control.hits. Waiting and the clock are replaced through UploadEnv, so pauses are recorded
 * instead of slept and the host order is predictable. Everything is rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SANDBOX_UPLOAD_HOSTS, UploadPaths } from '../../../../sandbox/server/handlers/complaint-upload';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { cgi } from '../../../core';
import { installCoreTestEnv } from '../../../core/testing/harness';
import {
  attemptsFor,
  ComplaintTicketUploadUtil,
  hostListFor,
  SIZE_BOUND,
  UploadCancelToken,
  UploadConfig,
  UPLOAD_WHITE_LIST_PATH,
  uploadArguments,
} from './complaint-ticket-upload-util';
import { memoryFile, installSandboxUpload } from './testing';
import { UploadEnv } from './upload-env';

let server: SandboxServer;
let control: ReturnType<typeof installSandboxUpload>;
let pauses: number[];

// The order matters: the sandbox upload needs the server, and the sleep and clock replacements
// come last so that they hold over whatever was installed before. The hosts and fetch stay in
// place, since later cases read and wrap them.
beforeEach(() => {
  server = createSandboxServer();
  const env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = 'wxdemoshop00001';
  env.login.bizType = 1;
  control = installSandboxUpload(server);
  pauses = [];
  UploadEnv.install({
    // Resolves at once and only notes the length, so a one-second pause costs no test time and can
    // still be checked.
    sleep: async (ms) => void pauses.push(ms),
    // Always the first of the remaining hosts: attempts walk the list in order.
    nowMicros: () => 0,
  });
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);
/**
 * Defaults are evaluated on each call, so every upload gets its own token and a cancel in one test
 * cannot reach another.
 */
const upload = (
  bytes = PNG,
  token = new UploadCancelToken(),
  progress: number[] = [],
  config = new UploadConfig('o1', 'g1'),
) => ComplaintTicketUploadUtil.uploadImage(memoryFile(bytes), token, config, (f) => progress.push(f));
const _hostOf = (name: string) => expect.stringContaining(`/${name}/`);

// The two bounds differ at exactly 2 MiB: such an image still uses the small list but already gets
// two attempts instead of three. Being white-listed changes the list only; the number of attempts
// still follows the size.
describe('host lists and attempts', () => {
  it.each([
    ['one byte below 2 MiB', SIZE_BOUND - 1, false, 'small', 3],
    ['exactly 2 MiB', SIZE_BOUND, false, 'small', 2],
    ['one byte above 2 MiB', SIZE_BOUND + 1, false, 'large', 2],
    ['a white-listed user, small', 10, true, 'whiteList', 3],
    ['a white-listed user, large', SIZE_BOUND * 2, true, 'whiteList', 2],
  ] as const)('%s', (_n, size, white, list, attempts) => {
    expect(hostListFor(size, white)).toEqual(UploadEnv.parts.hosts[list]);
    expect(UploadEnv.parts.hosts[list]).toHaveLength(SANDBOX_UPLOAD_HOSTS[list].length);
    expect(attemptsFor(size)).toBe(attempts);
  });

  it('three failing attempts use three different hosts, then fail with the last error', async () => {
    for (const h of SANDBOX_UPLOAD_HOSTS.small) control.failing.set(h, 500);
    await expect(upload()).rejects.toThrow('上传失败: 500');
    expect(control.hits).toHaveLength(3);
    // The set drops repeats, so a size of 3 proves that no host was asked twice.
    expect(new Set(control.hits).size).toBe(3);
    expect(pauses).toEqual([]);
  });

  it.each([
    ['a white-listed user', true, 10, 'whiteList'],
    ['a small image', false, SIZE_BOUND, 'small'],
    ['a large image', false, SIZE_BOUND + 1, 'large'],
  ] as const)('the steps on the util: %s', async (_n, white, size, list) => {
    control.whiteListed = white;
    await expect(ComplaintTicketUploadUtil._checkUserInTopC2CHostsWhiteList()).resolves.toBe(white);
    await expect(ComplaintTicketUploadUtil._selectC2CHosts(size)).resolves.toEqual(
      UploadEnv.parts.hosts[list],
    );
    const auth = await ComplaintTicketUploadUtil._getUploadAuth();
    // Only the names of the credentials are compared; sorting makes the order of the keys
    // irrelevant.
    expect(Object.keys(auth ?? {}).sort()).toEqual(['disK', 'disT', 'ext']);
  });

  it('the white list sends every upload to the top hosts', async () => {
    control.whiteListed = true;
    await upload();
    expect(SANDBOX_UPLOAD_HOSTS.whiteList).toContain(control.hits[0]);
  });

  it.each([
    ['the number 1', 1, 'whiteList'],
    ['0', 0, 'small'],
    ['the text "1"', '1', 'small'],
    ['true', true, 'small'],
    ['no "res"', undefined, 'small'],
  ] as const)('a white-list answer with %s: only the number 1 picks the top hosts', async (_n, res, list) => {
    // The original function is taken before the spy replaces it; read inside the mock, the name
    // would lead back to the mock and recurse.
    const real = cgi.invokeTransferCGI;
    const spy = vi.spyOn(cgi, 'invokeTransferCGI').mockImplementation(async (path, opts) => {
      // The real call still runs, so only the data of the white-list reply changes and other
      // paths, such as the one for credentials, answer as usual.
      const r = await real(path, opts);
      // The sandbox's own answer, its "res" swapped for the row's.
      return path === UPLOAD_WHITE_LIST_PATH
        ? Object.assign(r, { data: res === undefined ? {} : { res } })
        : r;
    });
    // Restoring in finally keeps the mock out of later rows even when the upload rejects.
    await upload().finally(() => spy.mockRestore());
    expect(SANDBOX_UPLOAD_HOSTS[list]).toContain(control.hits[0]);
  });

  it('a dropped connection pauses a second before the next host; an HTTP failure does not', async () => {
    const [first, second] = SANDBOX_UPLOAD_HOSTS.small;
    control.failOnce(first as string, 'connection');
    control.failOnce(second as string, 500);
    const url = await upload();
    expect(url).toMatch(/\/__upload\/img\//);
    // The third host answers, so both failures used up an attempt. The single recorded pause
    // belongs to the dropped connection.
    expect(control.hits).toEqual([first, second, SANDBOX_UPLOAD_HOSTS.small[2]]);
    expect(pauses).toEqual([1_000]);
  });

  it('a reply without an address fails the attempt and the next host is tried at once', async () => {
    const real = UploadEnv.parts.fetch;
    let n = 0;
    UploadEnv.install({
      fetch: async (u, init) =>
        n++ === 0
          ? new Response('{"UploadResult": {"OriginalInfo": {"Location": ""}}}', { status: 200 })
          : real(u, init),
    });
    await expect(upload()).resolves.toMatch(/img/);
    expect(n).toBe(2);
    expect(pauses).toEqual([]);
  });
});

describe('the request', () => {
  // Undefined and the empty string are different cases for the group id: undefined is sent as 0,
  // while empty drops the field altogether.
  it.each([
    ['openid and group id', new UploadConfig('o1', 'g1'), '&openid=o1&groupid=g1'],
    ['an absent group id counts as 0', new UploadConfig('o1', undefined), '&openid=o1&groupid=0'],
    ['an empty group id is left out', new UploadConfig('o1', ''), '&openid=o1'],
    ['an empty openid is left out', new UploadConfig('', 'g1'), '&groupid=g1'],
  ])('%s', (_n, config, tail) => {
    const v = uploadArguments({ disK: 'k', disT: 't', ext: 'e' }, config, 1234);
    expect(v).toBe(`dis_k=k&dis_t=t&ext=e&apptype=160&filetype=20304&taskid=1234${tail}`);
  });

  it('posts the bytes as they are, with the credentials in the header only, and reports four fractions', async () => {
    const bodies: Uint8Array[] = [];
    const headers: string[] = [];
    const real = UploadEnv.parts.fetch;
    UploadEnv.install({
      fetch: async (u, init) => {
        bodies.push(init.body as Uint8Array);
        headers.push(new Headers(init.headers).get('X-Arguments') ?? '');
        expect(init.method).toBe('POST');
        return real(u, init);
      },
    });
    const progress: number[] = [];
    const url = await upload(PNG, new UploadCancelToken(), progress);
    expect(bodies[0]).toEqual(PNG);
    // The task id is matched as digits only, since its value is not fixed here; the anchors rule
    // out any additional field.
    expect(headers[0]).toMatch(
      /^dis_k=sbx-k-7f3a&dis_t=sbx-t-20991231&ext=sbx-ext&apptype=160&filetype=20304&taskid=\d+&openid=o1&groupid=g1$/,
    );
    expect(progress).toEqual([0.1, 0.5, 0.9, 1]);
    // Reads the image back through the returned address, which proves that the address belongs to
    // the stored bytes.
    const served = await server.handleHttp(new Request(url));
    expect(new Uint8Array(await (served as Response).arrayBuffer())).toEqual(PNG);
    // The credentials never reach the request log: the auth call keeps no reply, uploads only their path.
    const auth = server.callsOf('transfer', UploadPaths.auth)[0];
    expect(new TextDecoder().decode(auth?.body)).not.toContain('sbx-k');
    expect(server.calls.filter((c) => c.kind === 'http').every((c) => !c.key.includes('dis_'))).toBe(true);
  });

  it('an empty file is uploaded without progress reports', async () => {
    const progress: number[] = [];
    await upload(new Uint8Array(0), new UploadCancelToken(), progress);
    expect(progress).toEqual([]);
  });

  it('refused credentials fail before any host is asked', async () => {
    control.refuseCredentials = true;
    await expect(upload()).rejects.toThrow('获取鉴权参数失败');
    expect(control.hits).toEqual([]);
  });
});

describe('cancel and time-out', () => {
  it('a reply body that stalls after its head fails the attempt at 30 s; the next host answers', async () => {
    // Only the time-out functions are faked; other scheduling stays real so that the in-process
    // server can still answer.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const real = UploadEnv.parts.fetch;
      let calls = 0;
      UploadEnv.install({
        fetch: async (url, init) => {
          calls += 1;
          if (calls > 1) return real(url, init);
          // A head at once, then a body that never ends (and ignores the abort).
          return new Response(new ReadableStream({ start: () => {} }), { status: 200 });
        },
      });
      const done = upload();
      let settled = false;
      // Handling both outcomes lets the flag be checked without awaiting the upload, and keeps
      // this side promise from ending in an unhandled rejection.
      void done.then(
        () => (settled = true),
        () => (settled = true),
      );
      // Moves on in steps of 1 ms until the first request is out, because the two server calls
      // have to finish first. At most 50 ms pass, so the check after another 29,000 ms still falls
      // before the 30 s limit.
      for (let i = 0; i < 50 && calls < 1; i++) await vi.advanceTimersByTimeAsync(1);
      await vi.advanceTimersByTimeAsync(29_000);
      expect(settled).toBe(false);
      // Brings the total since the request to at least 30,100 ms, just past the limit.
      await vi.advanceTimersByTimeAsync(1_100);
      for (let i = 0; i < 50 && !settled; i++) await vi.advanceTimersByTimeAsync(1);
      await expect(done).resolves.toMatch(/img/);
      expect(calls).toBe(2);
    } finally {
      // Has to run even after a failed expectation, or later tests would wait on timers that
      // nobody advances.
      vi.useRealTimers();
    }
  });

  // The token does not spare the server calls: both are made once, and no host is reached.
  it('a token cancelled before the start lets the two server calls run, then ends at the first attempt', async () => {
    const token = new UploadCancelToken();
    token.cancel();
    await expect(upload(PNG, token)).rejects.toThrow('上传被取消');
    expect(server.callsOf('transfer', UploadPaths.auth)).toHaveLength(1);
    expect(server.callsOf('transfer', UploadPaths.whiteList)).toHaveLength(1);
    expect(control.hits).toEqual([]);
  });

  it('a cancel during the request ends the upload without a further attempt', async () => {
    control.stallHeads();
    const token = new UploadCancelToken();
    const done = upload(PNG, token);
    // Cancelling before the request has reached a host would only repeat the case of a token
    // cancelled in advance.
    await vi.waitFor(() => expect(control.hits).toHaveLength(1));
    token.cancel();
    // The upload rejects while the heads are still held back, so the cancel itself ends it and not
    // a late answer.
    await expect(done).rejects.toThrow('上传被取消');
    control.releaseHeads();
    expect(control.hits).toHaveLength(1);
  });

  it('a head that does not come within 30 s fails the attempt; the next host answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      control.stallHeads();
      const done = upload();
      // The two server calls answer in later tasks, each a moment later.
      const until = async (n: number) => {
        for (let i = 0; i < 50 && control.hits.length < n; i++) await vi.advanceTimersByTimeAsync(1);
      };
      await until(1);
      expect(control.hits).toHaveLength(1);
      // 29,900 ms are not enough for a second attempt; the next 100 ms complete the 30 s and the
      // second host is asked.
      await vi.advanceTimersByTimeAsync(29_900);
      expect(control.hits).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(100);
      await until(2);
      expect(control.hits).toHaveLength(2);
      control.releaseHeads();
      await expect(done).resolves.toMatch(/img/);
      // Releasing the heads lets the second host answer, and no third attempt follows.
      expect(control.hits).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
