/*
 * Runs the cache row against an in-memory file store, with the folder functions of KfFilesEnv
 * replaced before each test. The size shown comes from the bytes the tests put into the store,
 * while the outcome of a cleaning comes from a queue of booleans. Toasts are recorded as text with
 * an ok or error prefix, so one list shows both the wording and the kind. Measuring and cleaning
 * are asynchronous, so each test flushes before it reads the settled row.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOCUMENTS_DIR, MemoryFileStore } from '../../../../../../sandbox/host/files';
import { RuvoToastMaker } from '../../../../../shell';
import { KfFilesEnv } from '../../../model';
import { KfMsgCleanCachePage } from './kf-msg-clean-cache-page';

const DIR = `${DOCUMENTS_DIR}/kf_msg/user1`;
let store: MemoryFileStore;
let clears: boolean[];
let toasts: string[];

async function put(name: string, bytes: number) {
  await store.writeAll(`${DIR}/${name}`, new Uint8Array(bytes));
}

beforeEach(() => {
  store = new MemoryFileStore();
  clears = [];
  toasts = [];
  vi.spyOn(RuvoToastMaker, 'showSuccess').mockImplementation((t: string) => void toasts.push(`ok ${t}`));
  vi.spyOn(RuvoToastMaker, 'showError').mockImplementation((t: string) => void toasts.push(`error ${t}`));
  vi.spyOn(RuvoToastMaker, 'showLoading').mockImplementation(() => {});
  vi.spyOn(RuvoToastMaker, 'hideLoading').mockImplementation(() => {});
  KfFilesEnv.install({
    files: () => store,
    curUserKfMsgDir: async () => DIR,
    clearKfMsgDir: async () => {
      // An empty queue means success. Nothing is deleted in either case, so a 0.00 MB after a
      // success comes from the page setting the size to 0, not from a new measurement.
      const ok = clears.shift() ?? true;
      // Files arriving while the folder is cleared: the row still reads 0 after a success.
      await put('late.bin', 4096);
      return ok;
    },
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  KfFilesEnv.reset();
});

/** The settings page's drawing of the row, reduced to its parts. */
const Row = () => (
  <KfMsgCleanCachePage
    draw={(row) => (
      <button type="button" data-testid="row-clean-cache" onClick={row.onTap}>
        {row.title} {row.footer}
      </button>
    )}
  />
);
const tapRow = () => fireEvent.click(screen.getByText(/清理缓存/));
/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state updates
 * they cause.
 */
const flush = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));
const footer = () => screen.getByTestId('row-clean-cache').textContent ?? '';

describe('KfMsgCleanCachePage', () => {
  it('shows the folder in MiB, then 0.00 MB and 已清理 after a cleaning', async () => {
    await put('a.bin', 1_048_576);
    // Together 1,572,864 bytes, which divided by 1,048,576 is 1.50.
    await put('b.bin', 524_288);
    render(<Row />);
    expect(footer()).toContain('加载中...');
    await flush();
    expect(footer()).toContain('1.50 MB');
    tapRow();
    await flush();
    expect(toasts).toEqual(['ok 已清理']);
    expect(footer()).toContain('0.00 MB');
  });

  it('a failed cleaning says so and shows the size measured after it', async () => {
    await put('a.bin', 1_048_576);
    clears = [false];
    render(<Row />);
    await flush();
    tapRow();
    await flush();
    // The size left is 1,052,672 bytes, about 1.004 MiB, so the row reads 1.00 MB.
    expect(toasts).toEqual(['error 清理失败，请稍后重试']);
    // The megabyte kept plus the 4 KiB that arrived.
    expect(footer()).toContain(`${((1_048_576 + 4096) / 1048576).toFixed(2)} MB`);
  });

  it('a measurement that fails reads 加载中...', async () => {
    KfFilesEnv.install({
      curUserKfMsgDir: async () => {
        throw new Error('no module');
      },
    });
    render(<Row />);
    await flush();
    // The row reads the loading text for a size of null and for a negative one, so a failed
    // measurement never shows as a number.
    expect(footer()).toContain('加载中...');
  });
});
