/*
 * Drives the complaint list model against a fake server whose replies stay pending until a test
 * settles them, so they can arrive late, out of order, refused or thrown. The harness records list
 * requests in `calls` in the order asked; a test settles one by its index and then awaits `flush`
 * before reading the model. Fixed cases cover the range, the filters, paging, retries and status
 * changes. A property test then runs random steps and compares the list with an order computed
 * from the rows.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ComplaintStatus, KfBaseRet, KfComplaint, KfComplaintResp } from '../../../model';
import {
  ActionButtonType,
  ComplainManageModel,
  type ComplainManageDeps,
  complaintRangeText,
  complaintStatusByLabel,
} from './complain-manage-model';

const savedTz = process.env.TZ;
beforeAll(() => {
  // Range starts are local midnights, so the zone has to be fixed: in Shanghai, 1 March 2025 00:00
  // is 28 February 16:00 UTC, the value the first test expects.
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

const complaint = (id: string, status: ComplaintStatus, reason = '其他') =>
  new KfComplaint({
    complaintId: id,
    roomId: `room_${id}`,
    complaintStatus: status,
    reason,
    supplyProof: '',
    opOpenid: 'op',
    userNickname: '买家',
    userHeadimg: '',
    createTime: '-',
    msgList: [],
    images: [],
  });

interface Call {
  offset: number;
  begin: number;
  end: number;
  filter: { complaintStatus?: ComplaintStatus | null; reason?: string | null };
  settle: (outcome: 'ok' | 'fail' | 'throw') => void;
}

/** A server over `rows` whose replies the test settles one by one. */
function harness(rows: KfComplaint[], now = Date.UTC(2026, 11, 27, 2)) {
  const calls: Call[] = [];
  const updates: Array<[string, ComplaintStatus]> = [];
  const logs: string[] = [];
  let updateOk = true;
  const deps: ComplainManageDeps = {
    now: () => now,
    getComplaintList: (offset, begin, end, filter) =>
      new Promise((resolve, reject) => {
        // A Promise's executor runs at once and the model asks before its first await, so `calls`
        // already holds the request when loadFirst returns its promise; tests can read it without
        // waiting.
        calls.push({
          offset,
          begin,
          end,
          filter,
          settle: (outcome) => {
            if (outcome === 'throw') return reject(new Error('network'));
            if (outcome === 'fail') return resolve([new KfBaseRet(-1, ''), KfComplaintResp.orElse()]);
            // An absent value, null and the "all" value each mean no restriction, so an empty
            // filter and the pair ALL with "全部" select the same rows.
            const status = filter.complaintStatus;
            const hits = rows.filter(
              (c) =>
                (status === undefined ||
                  status === null ||
                  status === ComplaintStatus.ALL ||
                  c.complaintStatus === status) &&
                (filter.reason === undefined ||
                  filter.reason === null ||
                  filter.reason === '全部' ||
                  c.reason === filter.reason),
            );
            resolve([
              new KfBaseRet(0, ''),
              new KfComplaintResp(hits.slice(offset, offset + 10), hits.length),
            ]);
          },
        });
      }),
    updateComplaintStatus: async (_room, id, status) => {
      // Only the attempt is noted; the rows keep their status. A changed status can therefore be
      // seen only through the model's statusOf.
      updates.push([id, status]);
      return new KfBaseRet(updateOk ? 0 : 30005, '');
    },
    changed: () => {},
    log: (line) => void logs.push(line),
  };
  return {
    calls,
    updates,
    logs,
    deps,
    failUpdates: () => {
      updateOk = false;
    },
  };
}
/**
 * A timer callback runs after the pending promise reactions, so the model has finished handling a
 * settled reply by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const rowsOf = (n: number) =>
  Array.from({ length: n }, (_v, i) => complaint(`c${String(i).padStart(2, '0')}`, (i % 5) + 1));

describe('the request bodies', () => {
  it('opens on 1 March 2025 to now + 24 h, without status and reason', () => {
    const h = harness(rowsOf(3));
    const m = new ComplainManageModel(h.deps);
    void m.loadFirst(false);
    expect(h.calls[0]).toMatchObject({ offset: 0, begin: Date.UTC(2025, 1, 28, 16) / 1000, filter: {} });
    expect(h.calls[0]?.end).toBe(Date.UTC(2026, 11, 27, 2) / 1000 + 86_400);
    expect(m.dateTimeRange).toBe('2025.3.1 - 2026.12.27');
  });
  // Only the word before the first space is looked up. "未知" has a status text of its own, yet
  // falls back to ALL because the lookup skips NONE.
  it.each([
    ['已解除', ComplaintStatus.CLOSED],
    ['全部', ComplaintStatus.ALL],
    ['审核中', ComplaintStatus.PENDING],
    ['未知 is not a filter', ComplaintStatus.ALL],
  ])('status label %s', (label, code) =>
    expect(complaintStatusByLabel(label.split(' ')[0] ?? '')).toBe(code),
  );
  it('a picked range ends after the whole last day', () => {
    const h = harness([]);
    const m = new ComplainManageModel(h.deps);
    // Confirming sends the request itself, so no loadFirst is needed. The end becomes 5 January
    // 00:00 plus one day, while dateList keeps 5 January for the text.
    m.handleTimePickerConfirm([new Date(2026, 0, 1), new Date(2026, 0, 5)]);
    expect([h.calls[0]?.begin, h.calls[0]?.end]).toEqual([
      new Date(2026, 0, 1).getTime() / 1000,
      new Date(2026, 0, 6).getTime() / 1000,
    ]);
    expect(complaintRangeText(m.dateList)).toBe('2026.1.1 - 2026.1.5');
  });
});

describe('paging', () => {
  // With a total of 10 the model stops after the first page and getMoreData asks nothing, so
  // `calls[1]` does not exist and its offset reads undefined. With 11 it asks page 1, offset 1 ×
  // 10.
  it.each([
    ['10 of 10: no more', 10, false, undefined],
    ['10 of 11: the next asks offset 10', 11, true, 10],
  ])('%s', async (_n, total, more, nextOffset) => {
    const h = harness(rowsOf(total));
    const m = new ComplainManageModel(h.deps);
    void m.loadFirst(false);
    h.calls[0]?.settle('ok');
    await flush();
    expect(m.hasMore).toBe(more);
    void m.getMoreData();
    expect(h.calls[1]?.offset).toBe(nextOffset);
  });

  it('a failed further page keeps its page number; the retry asks the same offset', async () => {
    const h = harness(rowsOf(17));
    const m = new ComplainManageModel(h.deps);
    void m.loadFirst(false);
    h.calls[0]?.settle('ok');
    await flush();
    void m.getMoreData();
    h.calls[1]?.settle('fail');
    await flush();
    // pageNumber is still 0 after the failure, so the page asked is again 0 + 1. Its 7 rows are
    // fewer than 10, which ends the paging at 17.
    void m.getMoreData();
    expect(h.calls[2]?.offset).toBe(10);
    h.calls[2]?.settle('ok');
    await flush();
    expect([m.list.length, m.hasMore]).toEqual([17, false]);
  });

  it('initRequestData starts the paging over; updateComplaintList asks offset 0 under the chosen filters', async () => {
    const h = harness(rowsOf(25));
    const m = new ComplainManageModel(h.deps);
    void m.loadFirst(false);
    h.calls[0]?.settle('ok');
    await flush();
    void m.getMoreData();
    h.calls[1]?.settle('ok');
    await flush();
    // The fields are set directly since onFilterChange would send a request; the count of 2 calls
    // below shows that the reset alone asks nothing.
    m.statusCode = ComplaintStatus.PENDING;
    m.reasonValue = '其他';
    m.initRequestData();
    expect([m.pageNumber, m.hasMore, m.loadingMore, m.list.length, h.calls.length]).toEqual([
      0,
      true,
      false,
      0,
      2,
    ]);
    void m.updateComplaintList();
    expect(h.calls[2]).toMatchObject({
      offset: 0,
      filter: { complaintStatus: ComplaintStatus.PENDING, reason: '其他' },
    });
    expect(m.first.kind).toBe('loading');
  });

  it('a further page asked before a filter change lands nowhere', async () => {
    const h = harness(rowsOf(25));
    const m = new ComplainManageModel(h.deps);
    void m.loadFirst(false);
    h.calls[0]?.settle('ok');
    await flush();
    void m.getMoreData();
    // The new first page moves the model's request number. The further page in `calls[1]` still
    // carries the old one, so its rows are dropped and the list stays empty until `calls[2]`
    // answers.
    m.onFilterChange('审核中', ActionButtonType.status);
    h.calls[1]?.settle('ok');
    await flush();
    expect([m.list.length, m.first.kind]).toEqual([0, 'loading']);
    h.calls[2]?.settle('ok');
    await flush();
    expect(m.list.every((c) => c.complaintStatus === ComplaintStatus.PENDING)).toBe(true);
  });

  it.each([
    ['a failure', 'fail', 'failed'],
    ['a transport error', 'throw', 'network'],
  ] as const)(
    'the first page after %s offers a retry without status and reason',
    async (_n, outcome, kind) => {
      const h = harness(rowsOf(25));
      const m = new ComplainManageModel(h.deps);
      m.onFilterChange('审核中', ActionButtonType.status);
      m.onFilterChange('其他', ActionButtonType.reasons);
      // Each filter change sends its own first page, so the second one is the newest; an outcome
      // on `calls[0]` would be ignored.
      h.calls[1]?.settle(outcome);
      await flush();
      expect(m.first.kind).toBe(kind);
      m.retry();
      expect([h.calls[2]?.offset, h.calls[2]?.filter]).toEqual([0, {}]);
      // The filters shown and the later pages follow the request: any status, any reason.
      expect([m.statusLabel, m.reasonLabel]).toEqual(['全部', '全部']);
      h.calls[2]?.settle('ok');
      await flush();
      void m.getMoreData();
      expect([h.calls[3]?.offset, h.calls[3]?.filter]).toEqual([
        10,
        { complaintStatus: ComplaintStatus.ALL, reason: '全部' },
      ]);
    },
  );
});

describe('withdraw, lift and detail reports', () => {
  it('a successful withdrawal changes the status; a refused one keeps it', async () => {
    const h = harness([complaint('a', ComplaintStatus.PENDING), complaint('b', ComplaintStatus.PASSED)]);
    const m = new ComplainManageModel(h.deps);
    void m.loadFirst(false);
    h.calls[0]?.settle('ok');
    await flush();
    const [a, b] = m.list as [KfComplaint, KfComplaint];
    expect(await m.updateStatus(a, ComplaintStatus.CANCEL)).toBe(true);
    h.failUpdates();
    expect(await m.updateStatus(b, ComplaintStatus.CLOSED)).toBe(false);
    expect([m.statusOf(a), m.statusOf(b), h.updates]).toEqual([
      ComplaintStatus.CANCEL,
      ComplaintStatus.PASSED,
      [
        ['a', 5],
        ['b', 4],
      ],
    ]);
  });
  // Each row gives the payload, whether it is applied, the status afterwards and the log. The
  // second carries the status the entry already has, so the model returns false before it writes a
  // log line.
  it.each([
    [
      'matching id, other status',
      { complaintId: 'a', complaintStatus: 2, from: 'resultPage' },
      true,
      2,
      ['onComplaintManagerItemChange info={"complaintId":"a","complaintStatus":2,"from":"resultPage"}'],
    ],
    ['same status', { complaintId: 'a', complaintStatus: 1 }, false, 1, []],
    ['empty id', { complaintId: '', complaintStatus: 2 }, false, 1, []],
    ['unknown id', { complaintId: 'zz', complaintStatus: 2 }, false, 1, []],
    ['not a map', 'x', false, 1, []],
  ])('detail report: %s', async (_n, payload, applied, status, logs) => {
    const h = harness([complaint('a', ComplaintStatus.PENDING)]);
    const m = new ComplainManageModel(h.deps);
    void m.loadFirst(false);
    h.calls[0]?.settle('ok');
    await flush();
    expect(m.onComplaintManagerItemChange(payload)).toBe(applied);
    expect([m.statusOf(m.list[0] as KfComplaint), h.logs]).toEqual([status, logs]);
  });
});

// The model: scrolls, filter changes, replies settled in any order (ok, failed, thrown), retries
// and successful updates. After every step: no duplicate ids, and the list is a prefix of the
// server's order for the newest filter; statuses follow the successful updates.
describe('the list against a model', () => {
  type Step =
    | { t: 'scroll' }
    | { t: 'filter'; status: number }
    | { t: 'settle'; which: number; outcome: 'ok' | 'fail' | 'throw' }
    | { t: 'retry' }
    | { t: 'update'; at: number };
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ t: fc.constant('scroll' as const) }),
    fc.record({ t: fc.constant('filter' as const), status: fc.nat(5) }),
    fc.record({
      t: fc.constant('settle' as const),
      which: fc.nat(10),
      outcome: fc.constantFrom<'ok' | 'fail' | 'throw'>('ok', 'ok', 'ok', 'fail', 'throw'),
    }),
    fc.record({ t: fc.constant('retry' as const) }),
    fc.record({ t: fc.constant('update' as const), at: fc.nat(30) }),
  );
  // The index is only a way to draw a label; the expected status is read back from the model, so
  // the positions need not equal the codes.
  const LABELS = ['全部', '审核中', '投诉成功', '投诉失败', '已解除', '已撤销'];

  it('holds its invariants', async () => {
    // The fixed seed makes the 150 runs draw the same cases each time, so a failure can be
    // repeated.
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 0, max: 34 }),
        fc.array(step, { maxLength: 40 }),
        async (n, steps) => {
          const rows = rowsOf(n);
          const h = harness(rows);
          const m = new ComplainManageModel(h.deps);
          void m.loadFirst(false);
          const settled = new Set<Call>();
          const updated = new Map<string, ComplaintStatus>();
          let filterStatus: ComplaintStatus = ComplaintStatus.ALL;
          for (const s of steps) {
            if (s.t === 'scroll') void m.getMoreData();
            else if (s.t === 'filter') {
              m.onFilterChange(LABELS[s.status] ?? '全部', ActionButtonType.status);
              filterStatus = m.statusCode;
            } else if (s.t === 'retry') {
              void m.retry();
              filterStatus = m.statusCode;
            } else if (s.t === 'settle') {
              const open = h.calls.filter((c) => !settled.has(c));
              // Takes one of the open requests, old or new: `which` 7 with three open picks index
              // 1. With none open the divisor is 1 rather than 0, the lookup gives undefined and
              // the step does nothing.
              const c = open[s.which % Math.max(1, open.length)];
              if (c) {
                settled.add(c);
                c.settle(s.outcome);
              }
            } else {
              const c = m.list[s.at % Math.max(1, m.list.length)];
              if (c) {
                const to = s.at % 2 === 0 ? ComplaintStatus.CANCEL : ComplaintStatus.CLOSED;
                if (await m.updateStatus(c, to)) updated.set(c.complaintId, to);
              }
            }
            await flush();
            const ids = m.list.map((c) => c.complaintId);
            expect(new Set(ids).size).toBe(ids.length);
            // Filtering uses the rows' own status, which updates do not touch, so a withdrawn
            // complaint stays in the expected order.
            const order = rows
              .filter((r) => filterStatus === ComplaintStatus.ALL || r.complaintStatus === filterStatus)
              .map((r) => r.complaintId);
            // An empty list passes too, as it must while a first page loads or after it failed.
            // Rows from an older filter, a skipped page or pages out of order would break the
            // prefix.
            expect(ids).toEqual(order.slice(0, ids.length));
            for (const c of m.list)
              expect(m.statusOf(c)).toBe(updated.get(c.complaintId) ?? c.complaintStatus);
          }
        },
      ),
      { seed: 5252, numRuns: 150 },
    );
  });
});
