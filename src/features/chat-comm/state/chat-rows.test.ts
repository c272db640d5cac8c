import { describe, expect, it } from 'vitest';
import {
  ChatKeptRows,
  ChatPagingRows,
  ChatRevisionRows,
  ChatRowCache,
  type ChatTimeTipRule,
  ChatTimeTips,
  type ChatTipRowTraits,
  withTimeTips,
} from './chat-rows';

interface M {
  key: string;
  t: number;
  rev?: number;
  local?: boolean;
  text?: string;
}
const at = (t: number, key = `m${t}`): M => ({ key, t });
const rule: ChatTimeTipRule<M> = { gap: 300, timeOf: (m) => m.t, passes: (m) => m.local === true };

describe('ChatTimeTips: which messages take a tip', () => {
  it.each([
    ['the first message takes one', [at(100)], {}, [true]],
    ['exactly the gap apart: no second tip', [at(100), at(400)], {}, [true, false]],
    ['one past the gap: a tip', [at(100), at(401)], {}, [true, true]],
    [
      'measured from the last tip, not the last message',
      [at(100), at(300), at(500)],
      {},
      [true, false, true],
    ],
    [
      'a passed-by row takes none and is not measured from',
      [at(100), { key: 'l', t: 9_000, local: true }, at(350)],
      {},
      [true, false, false],
    ],
    ['a walk continued from an earlier tip', [at(350), at(700)], { last: 100 }, [false, true]],
    ['a tip time read as none starts the walk', [at(0), at(10)], { none: 0 }, [true, true]],
    ['without that reading, a tip at 0 is a tip', [at(0), at(10)], {}, [true, false]],
  ])('%s', (_n, msgs, o: { last?: number; none?: number }, want) => {
    const walk = new ChatTimeTips({ ...rule, none: o.none }, o.last);
    expect(msgs.map((m) => walk.next(m))).toEqual(want);
  });

  it('a start-over message takes a tip inside a gap, and the walk measures from it', () => {
    const walk = new ChatTimeTips(rule);
    expect([walk.next(at(100)), walk.next(at(200), true), walk.next(at(450)), walk.next(at(501))]).toEqual([
      true,
      true,
      false,
      true,
    ]);
  });
});

describe('withTimeTips: the drawn list with tip rows', () => {
  interface Tip {
    before: string;
    time: number;
  }
  let made = 0;
  const tipTraits: ChatTipRowTraits<M, Tip> = {
    rule,
    keyOf: (m) => m.key,
    make: (m, time) => {
      made++;
      return { before: m.key, time };
    },
    timeOf: (d) => d.time,
  };
  const isTip = (r: M | Tip): r is Tip => 'before' in r;
  const five = () => [0, 1, 2, 3, 4].map((i) => at(1000 + i * 400));

  it('newest first, each tip directly older than its message', () => {
    const rows = withTimeTips([at(100), at(200), at(700)], tipTraits);
    expect(rows.map((r) => (isTip(r) ? `tip:${r.before}` : r.key))).toEqual([
      'm700',
      'tip:m700',
      'm200',
      'm100',
      'tip:m100',
    ]);
  });

  it.each([
    ['the same list again', (l: M[]) => l, [true, true, true, true, true]],
    ['a new copy, same key and time', (l: M[]) => l.map((m) => ({ ...m })), [true, true, true, true, true]],
    [
      'a message whose time moved',
      (l: M[]) => l.map((m, i) => (i === 3 ? { ...m, t: m.t + 10 } : m)),
      [true, true, true, false, true],
    ],
    [
      'a message under a new key',
      (l: M[]) => l.map((m, i) => (i === 4 ? { ...m, key: 'other' } : m)),
      [true, true, true, true, false],
    ],
  ])('a cached tip is the same object again: %s', (_n, change, same) => {
    const cache = new ChatRowCache<Tip>();
    const list = five();
    const before = withTimeTips(list, tipTraits, cache).filter(isTip).reverse();
    made = 0;
    const after = withTimeTips(change(list), tipTraits, cache).filter(isTip).reverse();
    expect(after.map((d, i) => d === before[i])).toEqual(same);
    expect(made).toBe(same.filter((s) => !s).length);
    expect(after.map((d) => d.time)).toEqual(change(list).map((m) => m.t));
  });

  it('the cache forgets tips no longer drawn once they outnumber the drawn ones', () => {
    const cache = new ChatRowCache<Tip>();
    const long = Array.from({ length: 500 }, (_, i) => at(i * 400));
    withTimeTips(long, tipTraits, cache);
    expect(cache.size).toBe(500);
    const rows = withTimeTips(long.slice(-10), tipTraits, cache).filter(isTip);
    expect(cache.size).toBeLessThanOrEqual(2 * 10 + 64);
    for (const d of rows) expect(cache.rows.get(d.before)).toBe(d);
  });
});

describe('ChatRevisionRows: rows kept by place and revision', () => {
  interface Row {
    of: string;
    rev: number;
    text: string;
  }
  const m = (key: string, rev = 0, text = key): M => ({ key, t: 0, rev, text });
  const build = () => {
    let made = 0;
    const rows = new ChatRevisionRows<M, Row>({
      keyOf: (x) => x.key,
      revisionOf: (x) => x.rev ?? 0,
      make: (x) => {
        made++;
        return { of: x.key, rev: x.rev ?? 0, text: x.text ?? '' };
      },
      fits: (r, x) => r.rev === (x.rev ?? 0) && r.text === x.text,
    });
    return { rows, made: () => made };
  };
  const base = () => ['a', 'b', 'c', 'd'].map((k) => m(k));

  it.each([
    ['the same messages again', (l: M[]) => l, 0],
    [
      'one message changed in place (a new revision)',
      (l: M[]) => {
        const x = l[2] as M;
        x.rev = 1;
        return l;
      },
      1,
    ],
    ['an older page before the rest', (l: M[]) => [m('y'), m('z'), ...l], 2],
    ['a new message at the end', (l: M[]) => [...l, m('e')], 1],
    ['a row gone from the middle', (l: M[]) => [l[0], l[1], l[3]] as M[], 0],
    ['a new copy under a key, drawing the same', (l: M[]) => l.map((x, i) => (i === 1 ? { ...x } : x)), 0],
    [
      'a new copy under a key that draws otherwise (a confirm at revision 0)',
      (l: M[]) => l.map((x, i) => (i === 1 ? { ...x, text: 'sent' } : x)),
      1,
    ],
  ])('%s', (_n, change, newRows) => {
    const b = build();
    const list = base();
    const first = b.rows.build(list.slice()).slice();
    const made = b.made();
    const next = change(list);
    const rows = b.rows.build(next.slice());
    expect(b.made() - made).toBe(newRows);
    expect(rows.map((r) => r.of)).toEqual(next.map((x) => x.key));
    // Every row not made anew is the very row of before.
    const kept = rows.filter((r) => first.includes(r));
    expect(kept).toHaveLength(rows.length - newRows);
    expect(rows.map((r) => r.rev)).toEqual(next.map((x) => x.rev ?? 0));
  });

  it('the cache forgets the keys that left the list', () => {
    const b = build();
    b.rows.build(base());
    b.rows.build([m('a')]);
    expect([...b.rows.cache.keys()]).toEqual(['a']);
  });
});

describe('ChatPagingRows and ChatKeptRows', () => {
  it.each([
    ['no page either way', false, false, ['a', 'b']],
    ['an older page may come', true, false, ['older', 'a', 'b']],
    ['both ways', true, true, ['older', 'a', 'b', 'newer']],
  ])('placeholders around the rows: %s', (_n, older, newer, want) => {
    const p = new ChatPagingRows<string>((end) => end);
    expect(p.around(['a', 'b'], older, newer)).toEqual(want);
    expect(p.around([], older, newer)).toEqual([]);
  });

  it('a placeholder is one object per end', () => {
    const p = new ChatPagingRows((end) => ({ end }));
    expect(p.of('older')).toBe(p.of('older'));
    expect(p.of('newer')).not.toBe(p.of('older'));
  });

  it('a kept build comes back until the version moves', () => {
    const kept = new ChatKeptRows<string[]>();
    let builds = 0;
    const make = () => {
      builds++;
      return ['x'];
    };
    const a = kept.of(1, make);
    expect(kept.of(1, make)).toBe(a);
    expect(kept.of(2, make)).not.toBe(a);
    kept.forget();
    kept.of(2, make);
    expect(builds).toBe(3);
  });
});
