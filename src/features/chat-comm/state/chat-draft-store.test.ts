/*
 * Drives the draft store against an in-memory preferences object, counting opens and notifications
 * and collecting log lines. The cases cover which stored keys are taken, how edits and clears
 * during a pending read win over stored values, and when listeners are told. Reads can be held
 * open, so a test can act between the start of a bootstrap and its data arriving.
 */
import { describe, expect, it } from 'vitest';
import { ChatDraftStore, type ChatPreferences } from './chat-draft-store';

function setup(
  entries: Record<string, unknown>,
  appId = 'wxA',
  lines?: ConstructorParameters<typeof ChatDraftStore>[0]['lines'],
) {
  let opens = 0;
  let release: (() => void) | undefined;
  let delayed = false;
  const logs: string[] = [];
  const prefs: ChatPreferences = { getKeys: () => Object.keys(entries), get: (k) => entries[k] };
  const store = new ChatDraftStore({
    keyPrefix: 'x_draft_',
    tag: 't',
    appId: () => appId,
    openPreferences: () => {
      opens++;
      if (!delayed) return Promise.resolve(prefs);
      return new Promise((resolve) => {
        release = () => resolve(prefs);
      });
    },
    log: { i: (_t, m) => logs.push(m), e: (_t, m) => logs.push(m) },
    lines,
  });
  let notes = 0;
  store.addListener(() => notes++);
  return {
    store,
    logs,
    // A function, since a plain property would freeze the count at 0 when setup returns.
    opens: () => opens,
    notes: () => notes,
    // Must come before `bootstrap`, because the flag is looked at when the preferences are opened.
    delay: () => {
      delayed = true;
    },
    release: () => release?.(),
  };
}

describe('ChatDraftStore', () => {
  it('reads only the business’s entries, skips empty values and reads once until cleared', async () => {
    const s = setup({
      x_draft_wxA_r1: 'hello',
      x_draft_wxA_r2: '',
      x_draft_wxB_r3: 'other',
      x_draft_wxA_: 'no room',
    });
    await s.store.bootstrap();
    await s.store.bootstrap();
    expect([s.store.getDraft('r1'), s.store.hasDraft('r2'), s.store.getDraft('r3'), s.opens()]).toEqual([
      'hello',
      false,
      '',
      1,
    ]);
    expect(s.logs).toContain('bootstrap ok prefix=x_draft_wxA_ loaded=1');
    expect([...s.store.drafts]).toEqual([['r1', 'hello']]);
    // Clearing also drops the bootstrapped mark, which is why the next bootstrap opens the
    // preferences a second time.
    s.store.clearAll();
    expect([s.store.getDraft('r1'), s.store.drafts.size]).toEqual(['', 0]);
    await s.store.bootstrap();
    expect(s.opens()).toBe(2);
  });

  it('a value read while the user sent or edited in that room is dropped', async () => {
    const s = setup({ x_draft_wxA_r1: 'stale', x_draft_wxA_r2: 'kept' });
    s.delay();
    // Runs up to the pending open before returning, so the edits below come after the store has
    // emptied its set of touched rooms and are counted as made during this read.
    const boot = s.store.bootstrap();
    s.store.setDraft('r1', 'typed');
    // The draft is gone from the map but r1 stays marked as touched, so the stored 'stale' is
    // skipped while r2 loads.
    s.store.clearDraft('r1'); // sent
    s.release();
    await boot;
    expect([s.store.getDraft('r1'), s.store.getDraft('r2')]).toEqual(['', 'kept']);
  });

  it('a read begun before a clear fills nothing; a non-text value fails the pass and the next reads again', async () => {
    const s = setup({ x_draft_wxA_r1: 'a' });
    s.delay();
    const boot = s.store.bootstrap();
    // Moves the store's generation on, so the released read sees a different number and returns
    // before looking at a key.
    s.store.clearAll();
    s.release();
    await boot;
    expect([s.store.getDraft('r1'), s.store.bootstrapped]).toEqual(['', false]);

    // Keys come in insertion order: r1 is stored first, then the number under r2 throws before the
    // store is marked bootstrapped or notifies.
    const bad = setup({ x_draft_wxA_r1: 'a', x_draft_wxA_r2: 5 });
    await bad.store.bootstrap();
    expect(bad.store.bootstrapped).toBe(false);
    expect(bad.logs.some((l) => l.startsWith('bootstrap fail:'))).toBe(true);
    // What the pass read before the failing value stays, unannounced.
    expect([bad.store.getDraft('r1'), bad.notes()]).toEqual(['a', 0]);
  });

  it.each([
    { name: 'same text again', run: (st: ChatDraftStore) => st.setDraft('r', 'a'), notes: 0 },
    { name: 'new text', run: (st: ChatDraftStore) => st.setDraft('r', 'b'), notes: 1 },
    { name: 'empty text clears', run: (st: ChatDraftStore) => st.setDraft('r', ''), notes: 1 },
    { name: 'clearing an absent room', run: (st: ChatDraftStore) => st.clearDraft('zz'), notes: 0 },
    { name: 'empty room id', run: (st: ChatDraftStore) => st.setDraft('', 'x'), notes: 0 },
  ])('$name notifies $notes', ({ run, notes }) => {
    const s = setup({});
    s.store.setDraft('r', 'a');
    // Taken after the first `setDraft`, which itself notifies once, so the difference counts the
    // tested call alone.
    const before = s.notes();
    run(s.store);
    expect(s.notes() - before).toBe(notes);
  });

  it("logs the read in the chat's own lines when it gives them", async () => {
    const lines = {
      loaded: (p: string, n: number) => `read ${p} ${n}`,
      failed: (e: unknown) => `broke ${e}`,
    };
    const ok = setup({ x_draft_wxA_r1: 'a' }, 'wxA', lines);
    await ok.store.bootstrap();
    const bad = setup({ x_draft_wxA_r1: 5 }, 'wxA', lines);
    await bad.store.bootstrap();
    // The custom `failed` gets the error itself, so its text includes the "TypeError:" name that
    // the default line leaves out.
    expect([ok.logs, bad.logs]).toEqual([
      ['read x_draft_wxA_ 1'],
      ['broke TypeError: value of x_draft_wxA_r1 is not a string'],
    ]);
  });

  it('keys carry the business app id, or only the prefix without one', () => {
    expect(setup({}).store.buildDraftKey('r9')).toBe('x_draft_wxA_r9');
    // With an empty app id the "_" after it goes too, giving x_draft_r9 and not x_draft__r9.
    expect(setup({}, '').store.buildDraftKey('r9')).toBe('x_draft_r9');
  });
});
