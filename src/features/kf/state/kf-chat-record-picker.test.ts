import { describe, expect, it } from 'vitest';
import { Completer } from '../../../base';
import { Msg } from '../model';
import {
  ChatRecordLoadResult,
  KfChatRecordPickerDelegate,
  KfChatRecordPickerState,
} from './kf-chat-record-picker';

const msg = (id: number, msgType = 1) => new Msg({ ...Msg.orElse(), msgId: BigInt(id), msgType });
const page = (from: number, n: number, next?: string) =>
  new ChatRecordLoadResult(
    Array.from({ length: n }, (_, i) => msg(from + i)),
    next,
    true,
  );

/** Answers each `loadMessages` call with the next scripted result; records the cursors asked for. */
class ScriptedDelegate extends KfChatRecordPickerDelegate {
  readonly cursors: (string | undefined)[] = [];
  constructor(
    private readonly script: (ChatRecordLoadResult | Completer<ChatRecordLoadResult>)[],
    private readonly selectable: (m: Msg) => boolean = () => true,
  ) {
    super();
  }
  override loadMessages(cursor: string | undefined): Promise<ChatRecordLoadResult> {
    this.cursors.push(cursor);
    const next = this.script.shift() ?? ChatRecordLoadResult.emptyFailure;
    return next instanceof Completer ? next.future : Promise.resolve(next);
  }
  override isSelectable(m: Msg): boolean {
    return this.selectable(m);
  }
}

describe('KfChatRecordPickerState', () => {
  it('shows a spinner until the first page, then the list', async () => {
    const c = new Completer<ChatRecordLoadResult>();
    const s = new KfChatRecordPickerState(new ScriptedDelegate([c]));
    expect(s.view).toBe('loading');
    const done = s.loadFirst();
    expect(s.view).toBe('loading');
    c.complete(page(1, 3));
    await done;
    expect(s.view).toBe('list');
    expect(s.messages.map((m) => m.msgId)).toEqual([1n, 2n, 3n]);
  });

  it('a first-page failure shows the retry state; the retry starts from the first page', async () => {
    const d = new ScriptedDelegate([ChatRecordLoadResult.emptyFailure, page(1, 2, 'c2')]);
    const s = new KfChatRecordPickerState(d);
    await s.loadFirst();
    expect(s.view).toBe('retry');
    await s.loadFirst();
    expect(s.view).toBe('list');
    expect(d.cursors).toEqual([undefined, undefined]);
  });

  it.each([
    ['an empty end is the empty state', ChatRecordLoadResult.emptyEnd, 'empty'],
    ['an empty failure is the retry state', ChatRecordLoadResult.emptyFailure, 'retry'],
    // Nothing to scroll, so no further page is ever asked: a spinner here would never end.
    ['an empty page naming a further cursor is the empty state', page(1, 0, 'c2'), 'empty'],
  ])('%s', async (_name, first, want) => {
    const s = new KfChatRecordPickerState(new ScriptedDelegate([first]));
    await s.loadFirst();
    expect(s.view).toBe(want);
  });

  it('pages follow the cursor; a later failure keeps the rows and the next scroll retries the same cursor', async () => {
    const d = new ScriptedDelegate([page(1, 2, 'c2'), ChatRecordLoadResult.emptyFailure, page(3, 2)]);
    const s = new KfChatRecordPickerState(d);
    await s.loadFirst();
    await s.loadMore();
    expect(s.view).toBe('list');
    expect(s.messages).toHaveLength(2);
    expect(s.hasMore).toBe(true);
    await s.loadMore();
    expect(s.messages).toHaveLength(4);
    expect(s.hasMore).toBe(false);
    await s.loadMore();
    expect(d.cursors).toEqual([undefined, 'c2', 'c2']);
  });

  it('a rejected load counts as a failure', async () => {
    const d = new ScriptedDelegate([]);
    d.loadMessages = () => Promise.reject(new Error('boom'));
    const s = new KfChatRecordPickerState(d);
    await s.loadFirst();
    expect(s.view).toBe('retry');
  });

  it('initial ids choose loaded rows as pages arrive; ids that match nothing choose nothing; a later page replaces choices made by hand', async () => {
    const d = new ScriptedDelegate([page(1, 3, 'c2'), page(4, 3)], (m) => m.msgId !== 5n);
    const s = new KfChatRecordPickerState(d, new Set([2n, 5n, 6n, 99n]));
    expect(s.selectedMessages).toEqual([]);
    await s.loadFirst();
    expect(s.selectedIndexes).toEqual([1]);
    s.toggle(0);
    await s.loadMore();
    // Rebuilt from the ids over every loaded row: the hand-ticked 1 goes; 5 is not selectable.
    expect(s.selectedIndexes).toEqual([1, 5]);
    expect(s.chosenMessages.map((m) => m.msgId)).toEqual([2n, 6n]);
    s.toggle(1);
    s.toggle(0);
    expect(s.selectedMessages.map((m) => m.msgId)).toEqual([6n, 1n]);
  });

  it('at most 30 chosen, initial ids included; a chosen row can still be dropped', async () => {
    const ids = new Set(Array.from({ length: 35 }, (_, i) => BigInt(i + 1)));
    const s = new KfChatRecordPickerState(new ScriptedDelegate([page(1, 40)]), ids);
    await s.loadFirst();
    expect(s.selectedIndexes).toHaveLength(30);
    s.toggle(35);
    expect(s.selectedIndexes).toHaveLength(30);
    expect(s.selectedIndexes).not.toContain(35);
    s.toggle(0);
    s.toggle(35);
    expect(s.selectedIndexes).toContain(35);
    expect(s.selectedIndexes).not.toContain(0);
  });

  it('a reply that arrives after a retry or after the sheet closed lands nowhere', async () => {
    const old = new Completer<ChatRecordLoadResult>();
    const d = new ScriptedDelegate([old, page(10, 1)]);
    const s = new KfChatRecordPickerState(d);
    const first = s.loadFirst();
    await s.loadFirst();
    old.complete(page(1, 5));
    await first;
    expect(s.messages.map((m) => m.msgId)).toEqual([10n]);

    const late = new Completer<ChatRecordLoadResult>();
    const s2 = new KfChatRecordPickerState(new ScriptedDelegate([late]));
    const p = s2.loadFirst();
    s2.close();
    late.complete(page(1, 2));
    await p;
    expect(s2.messages).toEqual([]);
  });
});
