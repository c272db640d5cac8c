import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BridgeHost, bridgeConsole, KfSyncMgr, RoomMgrImpl, resetBridgeForTests } from '../../../src/bridge';
import { createSandboxServer, inProcessLink } from '../../server/index';
import { createSandboxHost, type SandboxHost } from '..';
import { DiskFileStore } from '../files-disk';
import { memoryKvBackend } from './core';

const dir = mkdtempSync(join(tmpdir(), 'kf-module-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let host: SandboxHost;
beforeEach(() => {
  resetBridgeForTests();
  bridgeConsole.setSink(() => {});
  host = createSandboxHost({
    link: inProcessLink(createSandboxServer()),
    kv: memoryKvBackend(),
    emojiResLoader: null,
    files: new DiskFileStore(join(dir, String(Math.random()))),
  });
  BridgeHost.install(host);
});
afterEach(() => resetBridgeForTests());

describe('the customer-service module over a disk file store', () => {
  it('keeps message files under the user folder and clears them all', async () => {
    await KfSyncMgr.shared.onLoginBizAppIdChangeToAsync(77n, 'wx-shop', '/documents');
    const path = await RoomMgrImpl.impl.getMsgStoragePath('r1', 'm1', 'image', 'write', { extName: '.jpg' });
    expect(path).toBe('/documents/KfMsg/77/room/r1/m1/image/image_0.jpg');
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
