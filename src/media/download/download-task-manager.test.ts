import { beforeEach, describe, expect, it } from 'vitest';
import { createSandboxServer, inProcessLink } from '../../../sandbox/server/index';
import { type CoreTestEnv, installCoreTestEnv } from '../../core/testing/harness';
import { DownloadTaskManager as M } from './download-task-manager';

let t: CoreTestEnv;
beforeEach(() => {
  t = installCoreTestEnv(inProcessLink(createSandboxServer()));
  M.resetForTests();
});

describe('DownloadTaskManager', () => {
  it('keys by md5 when given, else by URL and AES key', () => {
    expect(M._getTaskKey('u', 'k', 'm')).toBe('m');
    expect(M._getTaskKey('u', 'k', '')).toBe('u_k');
    expect(M._getTaskKey('u', 'k', null)).toBe('u_k');
  });

  it('returns none when nothing runs, and waits for a running download', async () => {
    expect(M.waitForExistingDownload('u', 'k', 'm')).toBeNull();
    M.startDownload('u', 'k', 'm');
    const w1 = M.waitForExistingDownload('u', 'k', 'm');
    const w2 = M.waitForExistingDownload('u', 'k', 'm');
    expect(t.logs()).toContain('blobo_download|Waiting for existing download task: m, waiters: 2');
    M.completeDownload('u', 'k', 'm', '/p');
    expect(await Promise.all([w1, w2])).toEqual(['/p', '/p']);
    expect(t.logs()).toContain('blobo_download|Download completed: m, notified 2 waiters');
    expect(M.waitForExistingDownload('u', 'k', 'm')).toBeNull();
  });

  it('a fraction of 0 opens the callback list; a throwing callback is logged and the others still run', () => {
    const seen: number[] = [];
    M.updateProgress('u', 'k', 'm', 0.5);
    expect(M._progressCallbacks.has('m')).toBe(false);
    M.updateProgress('u', 'k', 'm', 0);
    expect(M._progressCallbacks.get('m')).toEqual([]);
    M.registerProgressCallback('u', 'k', 'm', () => {
      throw new Error('view gone');
    });
    M.registerProgressCallback('u', 'k', 'm', (f) => seen.push(f));
    M.updateProgress('u', 'k', 'm', 0.25);
    expect(seen).toEqual([0.25]);
    expect(t.logs()).toContain('blobo_download|Error calling progress callback: view gone');
  });

  it('a failed download gives its waiters the first caller\'s outcome, "", logs the message and forgets the key', async () => {
    M.startDownload('u', 'k', null);
    const w = M.waitForExistingDownload('u', 'k', null);
    M.failDownload('u', 'k', null, 'socket closed');
    await expect(w).resolves.toBe('');
    expect(t.logs().some((l) => l.includes('socket closed'))).toBe(true);
    expect(M._inProgressDownloads.size + M._pendingDownloads.size + M._progressCallbacks.size).toBe(0);
    // The AES key is never part of a log line.
    expect(t.logs().join('\n')).not.toMatch(/u_k\b/);
  });
});
