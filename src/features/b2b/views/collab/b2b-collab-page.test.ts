// The tab's two callbacks: a segment tap (always logged and reported, "x60" for business only, the
// scene changed when it differs) and the no-permission pull (rights again; the lists only when a
// right came back).
import { beforeEach, describe, expect, it } from 'vitest';
import { B2bEnv } from '../../b2b-env';
import { B2bPermissionResult, B2bScene } from '../../model';
import { B2bProvider, B2bSummaryLists } from '../../state';
import { onNoPermissionRefresh, onSegmentSwitch } from './b2b-collab-page';

/**
 * One ordered record that all the fakes write to, each entry with its own prefix, so a single
 * toEqual checks both what was called and in which order.
 */
let calls: string[];
/**
 * Read by the fake when it is asked, not when the provider is built, so a test may replace it
 * after calling provider().
 */
let rights: B2bPermissionResult;

function provider(): B2bProvider {
  const lists = new B2bSummaryLists({
    loadSummary: async (scene) => {
      calls.push(`load:${scene.mode}`);
      return { ret: 0, errtips: '', summaryList: [], pinSummaryList: [], summaryCursor: 0n, hasMore: false };
    },
  });
  return new B2bProvider({
    permissionApi: {
      fetchPermission: async () => {
        calls.push('permission');
        return rights;
      },
    },
    lists,
    loop: () => ({ start: () => {}, stopAll: () => {}, triggerSync: () => {} }),
    rooms: () => ({ clearAll: () => {} }),
    panels: () => [],
    drafts: () => ({ bootstrap: async () => {}, clearAll: () => {} }),
  });
}

beforeEach(() => {
  calls = [];
  rights = new B2bPermissionResult(true, true, undefined);
  B2bEnv.install({
    updateB2bUnread: () => {},
    observeLifecycle: () => () => {},
    log: { i: (_t, m) => void calls.push(`log:${m}`), w: () => {}, e: () => {} },
    report: (a) => {
      // Other reports are dropped. A missing extInfo is written as an empty text, which is why the
      // segment entries end in a colon.
      if (a.action?.startsWith('collabPage')) calls.push(`cube:${a.action}:${a.scene}:${a.extInfo ?? ''}`);
    },
    usage: (id, m, s) => void calls.push(`usage:${id}:${m}:${s}`),
  });
});

describe('the collaboration tab', () => {
  it.each([
    [
      'business from consult',
      B2bScene.consult,
      B2bScene.business,
      ['log:segment switch → 1002', 'cube:collabPage_segmentSwitch:1002:', 'usage:x60:604:6041'],
      B2bScene.business,
    ],
    [
      'the selected business again',
      B2bScene.business,
      B2bScene.business,
      ['log:segment switch → 1002', 'cube:collabPage_segmentSwitch:1002:', 'usage:x60:604:6041'],
      B2bScene.business,
    ],
    [
      'consult',
      B2bScene.business,
      B2bScene.consult,
      ['log:segment switch → 1001', 'cube:collabPage_segmentSwitch:1001:'],
      B2bScene.consult,
    ],
  ])('a tap on %s', async (_n, from, tap, expected, after) => {
    const p = provider();
    // Rights for both scenes come first, as setup; the record is emptied below so that this
    // request's entries don't count towards the tap's.
    await p.fetchPermission('test');
    p.activeScene = from;
    calls = [];
    onSegmentSwitch(tap, p);
    expect([calls, p.activeScene]).toEqual([expected, after]);
  });

  // The second answer grants business alone, so one load is expected, yet the report before it
  // still carries 1001: it is made with the scene active before the new rights arrive.
  it.each([
    ['still no right: rights asked, no list loaded', new B2bPermissionResult(false, false, '无权限'), []],
    ['a right came back: its list loads', new B2bPermissionResult(false, true, undefined), ['load:business']],
  ])('the no-permission pull, %s', async (_n, answer, loads) => {
    const p = provider();
    rights = answer;
    await onNoPermissionRefresh(p);
    // Log lines are left out, so their wording is free to change. What remains is ordered: the
    // report, the rights request, then any load, which depends on the answer.
    expect(calls.filter((c) => !c.startsWith('log:'))).toEqual([
      'cube:collabPage_noAuthRefresh:1001:permission_empty',
      'permission',
      ...loads,
    ]);
  });
});
