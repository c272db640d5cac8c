// The session list's order under load: a 200-row page that overlaps a 2,000-row list, and 100
// single-row upserts across 50 rooms through the provider (time and notifications), each against
// replacing the rows by room and sorting the whole list again; then reading the drafts of one shop
// from a preferences store of 5,000 keys, against reading every value of the store.
// Run by `kf-summary.bench.ts` under Vite's module runner, which loads the app's modules as the app
// does (style sheets, asset globs).
import { it } from 'vitest';
import { installKfStateTestEnv } from '../src/features/kf/state/kf-state-test-env';
import { Summary, util_for_summary_list } from '../src/features/kf/model';
import { alternate, timeAsync, timeSync, verdict } from './lib';
import { currentKfChat } from '../src/features/kf/state';

it('session-list benchmark', async () => {
  const env = installKfStateTestEnv();
  env.model.clear();
  const B = 2n ** 60n;
  const ROUNDS = 7;

  function row(roomId: string, id: bigint, pin = false): Summary {
    return new Summary({
      ...Summary.orElse(),
      roomId,
      lastestMsgId: id,
      isPin: pin,
      pinUpdateTime: pin ? 1 : 0,
    });
  }

  /** The peer: one row per room (the newer wins), then a full sort, pinned first. */
  function replaceAndSort(list: Summary[], page: readonly Summary[]): Summary[] {
    const byRoom = new Map<string, Summary>();
    for (const r of list) byRoom.set(r.roomId, r);
    for (const r of page) {
      const held = byRoom.get(r.roomId);
      if (!held || r.lastestMsgId >= held.lastestMsgId) byRoom.set(r.roomId, r);
    }
    return [...byRoom.values()].sort((a, b) =>
      a.isPin !== b.isPin
        ? a.isPin
          ? -1
          : 1
        : a.lastestMsgId > b.lastestMsgId
          ? -1
          : a.lastestMsgId < b.lastestMsgId
            ? 1
            : 0,
    );
  }

  // 2,000 held rows (ids descending by 10), a page of 200 whose rows sit between them, half of them
  // rooms already held with a newer message.
  const held = Array.from({ length: 2000 }, (_, i) => row(`r${i}`, B + 20_000n - BigInt(i * 10), i < 5));
  const page = Array.from({ length: 200 }, (_, i) =>
    i % 2 === 0
      ? row(`r${i * 9}`, B + 20_000n - BigInt(i * 90) + 5n)
      : row(`n${i}`, B + 20_000n - BigInt(i * 90) - 3n),
  );

  const merge = await alternate(ROUNDS, {
    subject: () => timeSync(() => util_for_summary_list.insertSummaryList([...held], page)),
    peer: () => timeSync(() => replaceAndSort([...held], page)),
  });
  verdict({
    name: 'session list: 200-row overlapping page into 2,000 rows',
    unit: 'ms',
    figure: merge.subject,
    peer: 'replace by room and sort',
    peerFigure: merge.peer,
    goal: { atMost: 3 },
  });

  // 100 upserts across 50 rooms of a 2,000-row list through the provider: its notifications, and
  // the peer's (which notifies after every re-sort).
  const upserts = Array.from({ length: 100 }, (_, i) => row(`r${(i * 37) % 50}`, B + 30_000n + BigInt(i)));
  let notes = 0;
  const p = currentKfChat().list;
  p.addListener(() => notes++);
  const upsert = await alternate(ROUNDS, {
    subject: () =>
      timeSync(() => {
        p.summaryList = [...held];
        notes = 0;
        for (const u of upserts) p.upsertSummary(u);
      }),
    peer: () =>
      timeSync(() => {
        let list = [...held];
        for (const u of upserts) list = replaceAndSort(list, [u]);
      }),
  });
  verdict({
    name: `session list: 100 upserts across 50 rooms (${notes} notifications, peer 100)`,
    unit: 'ms',
    figure: upsert.subject,
    peer: 'replace by room and sort per upsert',
    peerFigure: upsert.peer,
    goal: { atMost: 1 },
  });

  // Drafts: 5,000 keys, 100 of them this shop's.
  for (let i = 0; i < 5000; i++) {
    const shop = i % 50 === 0 ? 'wxshop1' : `wxother${i % 7}`;
    env.prefs.set(`kf_input_draft_${shop}_room${i}`, `草稿${i}`);
  }
  const drafts = currentKfChat().drafts;
  const boot = await alternate(ROUNDS, {
    subject: () =>
      timeAsync(async () => {
        drafts.clearAll();
        await drafts.bootstrap();
      }),
    peer: () =>
      timeAsync(async () => {
        const found = new Map<string, string>();
        for (const key of env.prefs.keys()) {
          const v = env.prefs.get(key);
          if (typeof v === 'string' && v !== '') found.set(key, v);
        }
      }),
  });
  verdict({
    name: `drafts: bootstrap over 5,000 keys (${drafts.bootstrapped ? 'read' : 'not read'})`,
    unit: 'ms',
    figure: boot.subject,
    peer: 'read every value',
    peerFigure: boot.peer,
    goal: { atMost: 1.5 },
    digits: 3,
  });
});
