/*
 * Checks how a server reply becomes one popup per page path, and then how the manager fetches,
 * shows, caches and reports those popups. The parsing cases build protobuf replies by hand and
 * collect the log lines. The manager cases start with setUpPopupWorld, which drops the shared
 * instance, and then read the recorded openings, the logs and the sandbox's reports. Reports are
 * sent in the background, so a test awaits settle before it reads them.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  messageCenterState,
  POPUP_MINI_PROGRAM_PATH,
} from '../../../../../sandbox/server/handlers/message-center';
import { DEMO_LEGACY_APPID, DEMO_SHOP_APPID } from '../../../../../sandbox/server/data/login';
import { eVendraQormKVKey, QormKV } from '../../../../core';
import {
  BizNotifyConfig_MapSchema,
  BizNotifyConfigSchema,
  GetBizNotifyConfigRespSchema,
} from '../../../../gen/qormecpopupwindow/qormecpopupwindow_pb';
import { footerActions, hasJump, parsePopupConfigs, trimMiniProgramParams } from '../model/popup-data';
import { PopupWindowManager } from './popup-window-manager';
import { setUpPopupWorld } from './testing';

/**
 * About the least content that passes the check: a title and one section with one item. The
 * rejected cases below take one of these parts away.
 */
const ok = JSON.stringify({ title: 'T', content: [{ items: [{ text: 'a' }] }] });

/**
 * Fills in what a case does not mention: type 2, platform 4, path "p" and valid content. So { id:
 * 1 } alone parses to p with config 1. Ids are plain numbers here, which is exact for small values
 * only.
 */
function reply(
  configs: Array<{ id: number; path?: string; platform?: number; content?: string; type?: number }>,
) {
  return create(GetBizNotifyConfigRespSchema, {
    configs: configs.map((c) =>
      create(BizNotifyConfigSchema, {
        configId: BigInt(c.id),
        type: c.type ?? 2,
        paths: [create(BizNotifyConfig_MapSchema, { platform: c.platform ?? 4, path: c.path ?? 'p' })],
        content: c.content ?? ok,
      }),
    ),
  });
}

describe('parsing', () => {
  // Each row gives a name, the configs of the reply, the expected map from path to config id, and
  // a pattern for the log. A null pattern means that the log is not checked, not that it must be
  // empty.
  it.each<[string, Parameters<typeof reply>[0], Record<string, number>, RegExp | null]>([
    ['blanks and line breaks before the brace', [{ id: 1, content: ` \n\t${ok}` }], { p: 1 }, null],
    ['content that starts with "["', [{ id: 1, content: '[1]' }], {}, null],
    ['the first config of a path wins', [{ id: 1 }, { id: 2 }], { p: 1 }, null],
    ['a path of platform 3 only', [{ id: 1, platform: 3 }], {}, null],
    [
      'a section without items',
      [{ id: 1, content: JSON.stringify({ title: 'T', content: [{ items: [] }] }) }],
      {},
      /Invalid popup data for path: p, skipping/,
    ],
    [
      'no title',
      [{ id: 1, content: JSON.stringify({ content: [{ items: [{ text: 'a' }] }] }) }],
      {},
      /Invalid popup data/,
    ],
    ['not JSON after the brace', [{ id: 7, content: '{oops' }], {}, /configId: 7, error:/],
    [
      'a field of the wrong kind',
      [{ id: 8, content: '{"title": 3, "content": []}' }],
      {},
      /configId: 8, error:/,
    ],
    [
      'unknown keys are ignored',
      [
        {
          id: 1,
          content: JSON.stringify({
            title: 'T',
            content: [{ items: [{ text: 'a', extra: 1 }] }],
            newKey: {},
          }),
        },
      ],
      { p: 1 },
      null,
    ],
  ])('%s', (_n, configs, want, logged) => {
    const lines: string[] = [];
    const map = parsePopupConfigs(reply(configs), (_l, t) => lines.push(t));
    // Number is exact for the small ids of this table and makes the expected values easy to write.
    // The 64-bit case below compares bigints instead.
    expect(Object.fromEntries([...map].map(([k, v]) => [k, Number(v.configId)]))).toEqual(want);
    if (logged) expect(lines.join('\n')).toMatch(logged);
  });

  it('the check logs its own errors under "PopUpWindow-validate-err", the skip under the manager\'s tag', () => {
    const lines: [string, string | undefined][] = [];
    parsePopupConfigs(
      reply([{ id: 1, content: JSON.stringify({ title: 'T', content: [{ items: [] }] }) }]),
      (_l, t, tag) => lines.push([t, tag]),
    );
    const check = lines.filter(([, tag]) => tag === 'PopUpWindow-validate-err');
    expect(check.length).toBe(1);
    // No tag means that the caller's default applies, and the manager's log function fills in its
    // own tag there.
    expect(lines.find(([t]) => t.startsWith('Invalid popup data'))?.[1]).toBeUndefined();
  });

  it('keeps 64-bit config ids whole', () => {
    // This is 2^64 - 1. As a number it would round to 18446744073709551616, so the id has to stay
    // a bigint from the reply to the map.
    const map = parsePopupConfigs(
      create(GetBizNotifyConfigRespSchema, {
        configs: [
          create(BizNotifyConfigSchema, {
            configId: 18446744073709551615n,
            content: ok,
            paths: [{ platform: 4, path: 'x' }],
          }),
        ],
      }),
      () => {},
    );
    expect(map.get('x')?.configId).toBe(18446744073709551615n);
  });

  // Everything from the question mark on is cut. A url that is only a query becomes the empty
  // path, for which checkShouldShow answers false.
  it.each<[string, string]>([
    ['pages/a?x=1&y=2', 'pages/a'],
    ['pages/a', 'pages/a'],
    ['?q', ''],
  ])('mini-program path %s is looked up as %s', (url, want) => expect(trimMiniProgramParams(url)).toBe(want));

  // The footer has room for one action of each kind: the first flagged as primary and the first
  // that is not. Further ones are dropped, so two primaries give "p1" and no secondary.
  it.each<[string, Array<{ isPrimary?: boolean; actionName: string }>, [string | null, string | null]]>([
    [
      'one of each',
      [
        { isPrimary: false, actionName: 's' },
        { isPrimary: true, actionName: 'p' },
      ],
      ['p', 's'],
    ],
    [
      'all primary',
      [
        { isPrimary: true, actionName: 'p1' },
        { isPrimary: true, actionName: 'p2' },
      ],
      ['p1', null],
    ],
    ['no flag counts as secondary', [{ actionName: 's1' }, { actionName: 's2' }], [null, 's1']],
  ])('footer actions: %s', (_n, actions, [p, s]) => {
    const got = footerActions(
      actions.map((a) => ({ ...a, $typeName: 'qormecpopupwindow.PopupInfo.Action' }) as never),
    );
    expect([got.primary?.actionName ?? null, got.secondary?.actionName ?? null]).toEqual([p, s]);
  });

  it('a jump needs a non-empty priority list', () => {
    expect(hasJump(undefined)).toBe(false);
    expect(hasJump({ jumpPriority: [] } as never)).toBe(false);
    expect(hasJump({ jumpPriority: ['h5'] } as never)).toBe(true);
  });
});

describe('the manager against the sandbox', () => {
  it('fetches with platform 4, shows each path once, records at once and reports one 2035 per show', async () => {
    const w = setUpPopupWorld();
    const m = PopupWindowManager.shared;
    await m.fetch();
    // Both sides are sorted because a map lists its keys in insertion order, which does not matter
    // here.
    expect([...m.dialogDataMap.keys()].sort()).toEqual(
      ['kf/kfDataPage', 'kf_message', POPUP_MINI_PROGRAM_PATH].sort(),
    );
    expect(m.checkShouldShow('kf_message')).toBe(true);
    m.show('kf_message');
    // The first popup is still open at this point. The second call finds nothing because show
    // records the path without waiting for the close.
    m.show('kf_message');
    expect(w.opened).toEqual(['notice:7100000000000000001']);
    expect(w.core.logs().join('\n')).toContain('show: no dialog data found for pageUrl: kf_message');
    expect(m.checkShouldShow('kf_message')).toBe(false);
    await w.settle();
    expect(messageCenterState(w.server).reported).toEqual([`${DEMO_SHOP_APPID}:7100000000000000001`]);
  });

  it('a tab tap shows; a mini-program launch opens the transparent page with the short path', async () => {
    const w = setUpPopupWorld();
    const m = PopupWindowManager.shared;
    await m.fetch();
    // The first tap shows the popup and uses it up, so the same tap again answers false.
    expect(m.tryPopupWhenGuestRouterChange('kf/kfDataPage')).toBe(true);
    expect(m.tryPopupWhenGuestRouterChange('kf/kfDataPage')).toBe(false);
    // True here means that the page was opened. The popup itself is not shown or recorded yet, so
    // the show call below still finds its data.
    expect(m.tryPopupWhenGuestRouterChange(`${POPUP_MINI_PROGRAM_PATH}?tab=2`, { isMiniProgram: true })).toBe(
      true,
    );
    expect(m.tryPopupWhenGuestRouterChange('')).toBe(false);
    expect(w.opened).toEqual(['important:7100000000000000002', `mini:${POPUP_MINI_PROGRAM_PATH}`]);
    // The transparent page shows it and closes itself after the popup.
    m.show(POPUP_MINI_PROGRAM_PATH, { closePageAfter: true });
    expect(w.opened.at(-1)).toBe('notice-no-grab:7100000000000000003');
    // Resolves the popup's promise, which is what lets the manager close the page. The test's
    // later runs its callback at once, so no real delay has to pass.
    w.closeLast();
    await w.settle();
    expect(w.opened.at(-1)).toBe('close');
  });

  // The flag may come bare or inside an object, and a missing one counts as false. The popup is
  // closed in each row, so only the flag decides whether the page closes too.
  it.each<[string, Parameters<PopupWindowManager['show']>[1] | undefined, boolean]>([
    ['a plain true', true, true],
    ['an options object', { closePageAfter: true }, true],
    ['a plain false', false, false],
    ['no flag', undefined, false],
  ])('show with closePageAfter as %s', async (_, closePageAfter, closes) => {
    const w = setUpPopupWorld();
    const m = PopupWindowManager.shared;
    await m.fetch();
    m.show(POPUP_MINI_PROGRAM_PATH, closePageAfter);
    w.closeLast();
    await w.settle();
    expect(w.opened.includes('close')).toBe(closes);
  });

  it.each<[string, Parameters<PopupWindowManager['mockshow']>[1] | undefined, string]>([
    ['a plain true', true, 'notice-no-grab:0'],
    ['an options object', { noGrabBar: true }, 'notice-no-grab:0'],
    ['no flag', undefined, 'notice:0'],
  ])('mockshow with noGrabBar as %s', (_, noGrabBar, opened) => {
    const w = setUpPopupWorld();
    PopupWindowManager.shared.mockshow(2, noGrabBar);
    // The 0 is the config id that mockshow gives its samples. No settle is needed, since the
    // opening is recorded synchronously, before the popup's promise is awaited.
    expect(w.opened).toEqual([opened]);
  });

  it('a restart reads the cache without the shown configs; clearData keeps the cache', async () => {
    const w = setUpPopupWorld();
    await PopupWindowManager.shared.fetch();
    PopupWindowManager.shared.show('kf_message');
    PopupWindowManager.resetForTests();
    // The new instance has no memory of shown paths. The answer is false because the show had
    // already saved the reply without that config.
    expect(PopupWindowManager.shared.checkShouldShow('kf_message')).toBe(false);
    expect(PopupWindowManager.shared.checkShouldShow('kf/kfDataPage')).toBe(true);
    PopupWindowManager.shared.clearData();
    expect(PopupWindowManager.shared.checkShouldShow('kf/kfDataPage')).toBe(false);
    // clearData empties the instance but not the store, which is why the restart below finds
    // kf/kfDataPage again.
    expect(QormKV.current.getString(eVendraQormKVKey.reachDialogData)).not.toBe('');
    PopupWindowManager.resetForTests();
    expect(PopupWindowManager.shared.checkShouldShow('kf/kfDataPage')).toBe(true);
    expect(w.opened).toHaveLength(1);
  });

  it('a type without a view is recorded and reported all the same', async () => {
    const w = setUpPopupWorld();
    // Replaces the demo configs of this shop with a single one whose type has no case in
    // _showDialogByType.
    messageCenterState(w.server).popups.set(DEMO_SHOP_APPID, [
      { configId: 9n, type: 5, path: 'store', platform: 4, content: ok },
    ]);
    await PopupWindowManager.shared.fetch();
    PopupWindowManager.shared.show('store');
    await w.settle();
    expect(w.opened).toEqual([]);
    expect(w.core.logs().join('\n')).toContain('invalid popup type');
    // Recording follows the attempt to show whatever came of it, so the config does not come back
    // with each visit to the page.
    expect(messageCenterState(w.server).reported).toEqual([`${DEMO_SHOP_APPID}:9`]);
  });

  it('a failed fetch keeps the previous state', async () => {
    const w = setUpPopupWorld();
    await PopupWindowManager.shared.fetch();
    // A reply with a non-zero code makes fetch return before it touches the map or the cache.
    w.server.failNext('store', 2034, { bizCode: -1, bizMsg: 'down' });
    await PopupWindowManager.shared.fetch();
    expect(PopupWindowManager.shared.checkShouldShow('kf_message')).toBe(true);
  });

  it('a fetch that started for one shop does not land in the next', async () => {
    const w = setUpPopupWorld();
    // Deliberately not awaited. fetch reads the app id before its first await, so the shop changes
    // between the request and its reply.
    const running = PopupWindowManager.shared.fetch();
    w.setShop(DEMO_LEGACY_APPID);
    await running;
    // The late reply must reach neither the map nor the store that is current after the switch.
    expect(PopupWindowManager.shared.dialogDataMap.size).toBe(0);
    expect(QormKV.current.getString(eVendraQormKVKey.reachDialogData)).toBe('');
  });
});
