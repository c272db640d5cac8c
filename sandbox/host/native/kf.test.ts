/*
 * Runs the customer-service module end to end: the app's bridge managers call into a sandbox host,
 * whose message files land in a real temporary directory. The same test body runs against both
 * ways of making the host, and awaiting the factory covers the plain and the promised result
 * alike. Each test gets its own host, server, key-value store and file root, while the bridge is
 * global and has to be reset around each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeHost, bridgeConsole, KfSyncMgr, RoomMgrImpl, resetBridgeForTests } from '../../../src/bridge';
import { createSandboxServer, inProcessLink } from '../../server/index';
import { createSandboxHost, createSandboxHostInParts, type SandboxHost, type SandboxHostOptions } from '..';
import { DiskFileStore } from '../files-disk';
import { memoryKvBackend } from './core';

const dir = mkdtempSync(join(tmpdir(), 'kf-module-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let host: SandboxHost;
afterEach(() => resetBridgeForTests());

// The page makes its host a part per task; tests make it in one go: the same host either way.
describe.each<[string, (opts: SandboxHostOptions) => SandboxHost | Promise<SandboxHost>]>([
  ['made in one go', createSandboxHost],
  ['made a part per task', createSandboxHostInParts],
])('the customer-service module over a disk file store, host %s', (_, makeHost) => {
  beforeEach(async () => {
    resetBridgeForTests();
    bridgeConsole.setSink(() => {});
    // A random subfolder per host keeps files of one run from satisfying the `exists` checks of
    // the next.
    host = await makeHost({
      link: inProcessLink(createSandboxServer()),
      kv: memoryKvBackend(),
      emojiResLoader: null,
      files: new DiskFileStore(join(dir, String(Math.random()))),
    });
    BridgeHost.install(host);
  });

  it('keeps message files under the user folder and clears them all', async () => {
    // This has to come first: it sets the uin that names the user folder, 77 here instead of the
    // initial 0. The host only records the third argument; the path's prefix comes from the file
    // store.
    await KfSyncMgr.shared.onLoginBizAppIdChangeToAsync(77n, 'wx-shop', '/documents');
    const path = await RoomMgrImpl.impl.getMsgStoragePath('r1', 'm1', 'image', 'write', { extName: '.jpg' });
    expect(path).toBe('/documents/KfMsg/77/room/r1/m1/image/image_0.jpg');
    // A "write" request makes the folder but no file, and a "read" answers '' for a file that is
    // not there, so the bytes must be stored before the next check.
    await host.files.writeAll(path, new Uint8Array([1, 2, 3]));
    expect(
      await RoomMgrImpl.impl.getMsgStoragePath('r1', 'm1', 'image', 'read', { fileName: 'image_0.jpg' }),
    ).toBe(path);
    expect(
      await RoomMgrImpl.impl.getMsgStoragePath('r1', 'm1', 'image', 'read', { fileName: 'other.jpg' }),
    ).toBe('');
    expect(await KfSyncMgr.shared.getCurUserKfMsgDirAsync()).toBe('/documents/KfMsg/77/');
    expect(await KfSyncMgr.shared.clearKfMsgDirAsync()).toBe(true);
    expect(await host.files.exists(path)).toBe(false);
  });
});
