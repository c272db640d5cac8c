/*
 * Drives one room's draft object against a fake preferences map and an in-memory draft store,
 * checking which copy wins and what gets written. The hook before each test rebuilds the map, the
 * write log and the error log, then installs them as the environment the draft takes its parts
 * from. Tests that need a slow or failing store install one more fake over that before they act.
 * Results are read back from the field, the memory store and the logs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ChatDraftStore } from '../../../chat-comm';
import { type DraftField, B2bInputDraft } from './input-draft';
import { B2bInputEnv } from './input-env';

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return, which is
 * what the `!` relies on. A test can then finish a read at a moment of its choosing.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let prefs: Map<string, string>;
let writes: Array<[string, string | null]>;
let memory: ChatDraftStore;
let errors: string[];

beforeEach(() => {
  prefs = new Map();
  writes = [];
  errors = [];
  memory = new ChatDraftStore({
    keyPrefix: 'b2b_input_draft_',
    tag: 't',
    appId: () => 'wxshop',
    openPreferences: async () => ({ getKeys: () => [], get: () => undefined }),
    log: { i: () => {}, e: () => {} },
  });
  B2bInputEnv.install({
    draftKey: (roomId) => `b2b_input_draft_wxshop_${roomId}`,
    memoryDrafts: memory,
    readPreference: async (key) => prefs.get(key) ?? '',
    writePreference: async (key, value) => {
      writes.push([key, value]);
      if (value === null) prefs.delete(key);
      else prefs.set(key, value);
    },
    log: { i: () => {}, e: (_t, m) => errors.push(m) },
  });
});

class Field implements DraftField {
  text = '';
  focused = 0;
  shown = true;
  isShown = () => this.shown;
  pureText = () => this.text;
  setText = (t: string) => {
    this.text = t;
  };
  requestFocus = () => {
    this.focused++;
  };
}

/**
 * Must equal what the installed draftKey builds for r1, or the seeded values would not be found.
 */
const KEY = 'b2b_input_draft_wxshop_r1';

describe('restoring', () => {
  it('the memory draft goes in at once and focuses; the stored one does not replace it', async () => {
    memory.setDraft('r1', '内存草稿');
    prefs.set(KEY, '旧的');
    const f = new Field();
    const d = new B2bInputDraft('r1');
    d.restoreFromMemory(f);
    expect(f).toMatchObject({ text: '内存草稿', focused: 1 });
    await d.restoreStored(f);
    expect(f.text).toBe('内存草稿');
  });

  it('a stored draft fills an untouched empty field after the first frame', async () => {
    prefs.set(KEY, '存着的');
    const f = new Field();
    const d = new B2bInputDraft('r1');
    await d.restoreStored(f);
    expect(f).toMatchObject({ text: '存着的', focused: 1 });
    // The stored text is copied to memory too, and lastSaved takes it so that saving the same text
    // later writes nothing.
    expect(memory.getDraft('r1')).toBe('存着的');
    expect(d.lastSaved).toBe('存着的');
  });

  it.each([
    ['typed and deleted', (d: B2bInputDraft) => d.markTouched()],
    ['sent', (d: B2bInputDraft) => d.clearOnSend()],
  ])('a stored draft that arrives after the user %s is dropped, in memory too', async (_name, act) => {
    const read = deferred<string>();
    B2bInputEnv.install({ readPreference: () => read.promise });
    const f = new Field();
    const d = new B2bInputDraft('r1');
    // Runs as far as the pending read and returns, so the action below falls between the start of
    // the read and its answer.
    const pending = d.restoreStored(f);
    act(d);
    read.resolve('发过的');
    await pending;
    expect(f.text).toBe('');
    // The touched check comes before the copy into memory, so the late value reaches neither
    // place.
    expect(memory.getDraft('r1')).toBe('');
  });

  it('a read failure is logged and leaves the field', async () => {
    B2bInputEnv.install({ readPreference: () => Promise.reject(new Error('disk')) });
    const f = new Field();
    await new B2bInputDraft('r1').restoreStored(f);
    expect(f.text).toBe('');
    expect(errors).toEqual(['_restoreDraft fail roomId=r1: disk']);
  });
});

describe('saving', () => {
  it.each([
    ['a word in spaces is stored alone', '', '  货号  ', [[KEY, '货号']]],
    ['an emptied field removes the key', '旧', '   ', [[KEY, null]]],
    ['unchanged writes nothing', '旧', ' 旧 ', []],
    ['empty after empty writes nothing', '', '', []],
  ])('%s', async (_name, stored, typed, want) => {
    if (stored !== '') prefs.set(KEY, stored);
    const f = new Field();
    const d = new B2bInputDraft('r1');
    // Seeds lastSaved through a read: with 旧 stored, ' 旧 ' trims to 旧, equals lastSaved and
    // returns before any write.
    await d.restoreStored(f);
    await d.save(typed);
    expect(writes).toEqual(want);
    expect(memory.getDraft('r1')).toBe(typed.trim());
  });

  it('a send clears both copies without waiting', () => {
    memory.setDraft('r1', '草稿');
    const d = new B2bInputDraft('r1');
    d.clearOnSend();
    expect(memory.getDraft('r1')).toBe('');
    // The fake has no await, so its push happens inside the clearOnSend call itself.
    expect(writes).toEqual([[KEY, null]]);
  });

  it('an empty room id reads, writes and clears nothing', async () => {
    const d = new B2bInputDraft('');
    const f = new Field();
    d.restoreFromMemory(f);
    await d.restoreStored(f);
    d.clearOnSend();
    await d.save('文字');
    expect(writes).toEqual([]);
  });

  it('a failed write is logged and keeps the last saved text', async () => {
    B2bInputEnv.install({ writePreference: () => Promise.reject(new Error('full')) });
    const d = new B2bInputDraft('r1');
    await d.save('新');
    // lastSaved moves only after the write succeeds, so saving 新 again would still try to write
    // it.
    expect(d.lastSaved).toBe('');
    expect(errors).toEqual(['_saveDraft fail roomId=r1: full']);
  });

  it('a failed write keeps the typed text in memory; a failed removal on send still clears it there', async () => {
    B2bInputEnv.install({ writePreference: () => Promise.reject(new Error('full')) });
    const d = new B2bInputDraft('r1');
    await d.save('新');
    expect(memory.getDraft('r1')).toBe('新');
    d.clearOnSend();
    // clearOnSend returns nothing to wait for; these turns let its catch handler log before the
    // errors are read.
    await Promise.resolve();
    await Promise.resolve();
    expect(memory.getDraft('r1')).toBe('');
    expect(errors).toEqual(['_saveDraft fail roomId=r1: full', '_clearDraftStorage fail: full']);
  });
});
