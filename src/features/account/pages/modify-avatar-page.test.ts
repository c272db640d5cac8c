/*
 * Runs `_uploadImage` against an in-process sandbox server, so the real token, upload, check and
 * submission chain is exercised and not a mock of it. The outcome is read from two sides: what the
 * server recorded and which image the shared provider keeps in memory. Each test gets a new server
 * and host with a logged-in shop, because the provider and the environment are shared by the whole
 * module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RuvoToastMaker } from '../../../shell';
import { accountState, TOKEN_PATH } from '../../../../sandbox/server/handlers/account';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { createSandboxHost, memoryKvBackend } from '../../../../sandbox/host';
import { installCoreHostEnv } from '../../../core/testing/harness';
import { AccountEnv } from '../account-env';
import { EditImageInfo } from '../model/crop-editor';
import { ProfileInfoProvider } from '../state/profile-info-provider';
import { _uploadImage } from './modify-avatar-page';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
let server: SandboxServer;

beforeEach(() => {
  server = createSandboxServer();
  const link = inProcessLink(server);
  const env = installCoreHostEnv(createSandboxHost({ link, kv: memoryKvBackend(), emojiResLoader: null }));
  env.login.user = true;
  env.login.appId = 'wxdemoshop00001';
  env.login.bizType = 1;
  // Uses the same link as the host above, so requests made through either reach the one server
  // whose state the tests inspect.
  AccountEnv.install({ fetch: (url, init) => link.fetch(url, init), shopWebHost: () => '' });
  // An image left by an earlier test would break the expectations that none is kept.
  ProfileInfoProvider.resetForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
  AccountEnv.reset();
  ProfileInfoProvider.resetForTests();
});

describe('_uploadImage(context, info)', () => {
  it.each<[string, Uint8Array | null, number]>([
    ['a cropped image is submitted and shown from memory', JPEG, 1],
    ['an empty crop uploads nothing', null, 0],
  ])('%s', async (_n, bytes, submitted) => {
    await _uploadImage(undefined, new EditImageInfo(bytes));
    expect(accountState(server).submitted).toHaveLength(submitted);
    // One expectation serves both rows: the submitted bytes are kept, and for the empty crop the
    // provider stays at null.
    expect(ProfileInfoProvider.shared.cropedAvatar).toEqual(bytes);
  });

  it('a failed step shows its message, submits nothing and keeps no image in memory', async () => {
    const toasts: string[] = [];
    vi.spyOn(RuvoToastMaker, 'showError').mockImplementation((t) => void toasts.push(`error ${t}`));
    vi.spyOn(RuvoToastMaker, 'showSuccess').mockImplementation((t) => void toasts.push(`success ${t}`));
    // The token is the first step, so its failure must also leave `uploads` empty, not just the
    // submissions.
    server.failNext('transfer', TOKEN_PATH, { transportError: -1 });
    await _uploadImage(undefined, new EditImageInfo(JPEG));
    expect(toasts).toEqual(['error 头像修改-获取 token 失败']);
    expect(accountState(server).uploads).toEqual([]);
    expect(ProfileInfoProvider.shared.cropedAvatar).toBeNull();
  });
});
