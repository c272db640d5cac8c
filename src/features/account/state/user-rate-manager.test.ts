/*
 * Runs the rating manager against an in-process sandbox server, with a stub host that collects
 * toasts and a clock fixed at one moment. Rules travel the real path: a test sets the server's
 * reply, `refresh` fetches and stores it, and the manager is then asked what is due. Dropping the
 * manager with `resetForTests` while the key-value store stays plays an app restart. The last
 * group checks the pure form helpers of the rating page and needs none of this state.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountState } from '../../../../sandbox/server/handlers/account';
import { createSandboxServer, type SandboxServer } from '../../../../sandbox/server/index';
import { inProcessLink } from '../../../../sandbox/server/wire';
import { eVendraQormKVKey, QormKV } from '../../../core/kv';
import { createSandboxHost, memoryKvBackend, type SandboxHost } from '../../../../sandbox/host';
import { installCoreHostEnv, installCoreTestEnv } from '../../../core/testing/harness';
import {
  AppModuleScoreInfo_ModuleScoreSchema,
  AppModuleScoreInfoSchema,
  GetModuleScoreRespSchema,
} from '../../../gen/vendra_user_rate/vendra_user_rate_pb';
import { VendraReportItemSchema } from '../../../gen/qormdata_app/qormdata_app_pb';
import { Method } from '../../../wire';
import { UserRateManager } from './user-rate-manager';
import { keyboardLayout, tagSectionFor, toggleTag } from '../pages/user-rate-page';

/**
 * In seconds, like the rule bounds; the manager's clock is set to this times 1000.
 */
const T0 = 1_800_000_000;
let server: SandboxServer;
let env: ReturnType<typeof installCoreTestEnv>;
let shown: Array<Record<string, unknown>>;

/**
 * Sets the rules the server will answer with; nothing reaches the manager until `refresh`. Fields
 * left out get version 1 and a window of 100 seconds either side of T0, so a rule is active unless
 * a case says otherwise. Calling it again replaces the earlier answer.
 */
function serveRules(
  rules: Array<Partial<{ path: string; version: number; startTime: number; endTime: number }>>,
) {
  server.onStore(Method.enMethod_GetAppModuleScore, () => ({
    body: toBinary(
      GetModuleScoreRespSchema,
      create(GetModuleScoreRespSchema, {
        appModuleScore: create(AppModuleScoreInfoSchema, {
          moduleScoreList: rules.map((r) =>
            create(AppModuleScoreInfo_ModuleScoreSchema, {
              module: 'M',
              desc: 'Q?',
              version: 1,
              startTime: T0 - 100,
              endTime: T0 + 100,
              ...r,
            }),
          ),
        }),
      }),
    ),
  }));
}

// The environment has to be in place before a test first touches the manager, because its
// constructor reads the key-value store. Resetting here only drops the old instance; the new one
// is made on first use.
beforeEach(() => {
  server = createSandboxServer();
  env = installCoreTestEnv(inProcessLink(server));
  env.login.user = true;
  env.login.appId = 'wxdemoshop00001';
  env.login.bizType = 1;
  UserRateManager.resetForTests();
  shown = [];
  UserRateManager.host = {
    showUserRateToast: async (d) => void shown.push(d),
    closeUserRateToast: async () => {},
  };
  UserRateManager.now = () => T0 * 1000;
});
afterEach(() => UserRateManager.resetForTests());

describe('rating rules', () => {
  // Both bounds are inclusive: with the clock at T0, a rule starting or ending exactly at T0 is
  // still due, and one second outside is not.
  it.each([
    ['inside the window', T0 - 1, T0 + 1, true],
    ['start bound counts', T0, T0 + 1, true],
    ['end bound counts', T0 - 1, T0, true],
    ['ended', T0 - 10, T0 - 1, false],
    ['not started', T0 + 1, T0 + 10, false],
  ])('%s', async (_n, startTime, endTime, due) => {
    serveRules([{ path: 'store', startTime, endTime }]);
    await UserRateManager._shared.refresh();
    expect(UserRateManager._shared.getUserRateData('store') !== null).toBe(due);
  });

  it('a shown version is offered no more, until the server sends a new version', async () => {
    serveRules([{ path: 'store', version: 3 }]);
    const m = UserRateManager._shared;
    await m.refresh();
    m.tryShowUserRateWhenGuestRouterChange('store');
    // The stub records the toast within the call itself, so no wait is needed. The margin is 106
    // because the router path passes its own value in place of the default 66.
    expect(shown).toEqual([
      { path: 'store', desc: 'Q?', duration: 5000, bottom_margin: 106, is_mini_program: false },
    ]);
    // Showing the toast does not mark the rule; this report does, under the key made of path and
    // version, here store_3.
    await m.reportShow({ path: 'store' });
    expect(m.getUserRateData('store')).toBeNull();
    expect(JSON.parse(QormKV.global.getString(eVendraQormKVKey.userRateShowRecord))).toEqual({
      store_3: true,
    });
    // The record survives a restart; the rules come back from the stored copy.
    UserRateManager.resetForTests();
    expect(UserRateManager._shared.pathToScoreInfoMap.has('store')).toBe(true);
    expect(UserRateManager._shared.getUserRateData('store')).toBeNull();
    // The new rule replaces the old one under the same path, but its key is store_4, which the
    // record lacks, so it is due again.
    serveRules([{ path: 'store', version: 4 }]);
    await UserRateManager._shared.refresh();
    expect(UserRateManager._shared.getUserRateData('store')).not.toBeNull();
  });

  it('matches a mini-program path by its part before "?"', async () => {
    serveRules([{ path: 'pages/order/list' }]);
    await UserRateManager._shared.refresh();
    expect(
      UserRateManager._shared.getUserRateData('pages/order/list?tab=2', { isMiniProgram: true })
        ?.is_mini_program,
    ).toBe(true);
    // Without the mini-program flag the whole text, query included, is the lookup key, and no rule
    // has that path.
    expect(UserRateManager._shared.getUserRateData('pages/order/list?tab=2')).toBeNull();
  });

  it('a failed refresh keeps the rules and stores JSON null, which the next start ignores', async () => {
    serveRules([{ path: 'store' }]);
    await UserRateManager._shared.refresh();
    // Only the next call of this method fails, so the first refresh has already filled the map and
    // the stored copy.
    server.failNext('store', Method.enMethod_GetAppModuleScore, { transportError: -1 });
    await UserRateManager._shared.refresh();
    expect(UserRateManager._shared.pathToScoreInfoMap.has('store')).toBe(true);
    expect(QormKV.global.getString(eVendraQormKVKey.userRateData)).toBe('null');
    UserRateManager.resetForTests();
    // The rules survived in memory only; the failed refresh overwrote the stored copy, so a
    // restarted manager begins with none.
    expect(UserRateManager._shared.pathToScoreInfoMap.size).toBe(0);
  });

  it('reports the shown version to the server; clearData forgets the rules but not the record', async () => {
    // No rules are set here, so the sandbox server's own reply is used; it has to contain a
    // 'store' rule at version 1 for the keys below to match.
    await UserRateManager._shared.refresh();
    await UserRateManager._shared.reportShow({ path: 'store' });
    expect(accountState(server).shownRules).toEqual(['store_1']);
    UserRateManager._shared.clearData();
    expect(UserRateManager._shared.pathToScoreInfoMap.size).toBe(0);
    expect(QormKV.global.getString(eVendraQormKVKey.userRateShowRecord)).toContain('store_1');
  });

  it('a failed show report to the server keeps the version in the local record, so it is offered no more', async () => {
    serveRules([{ path: 'store' }]);
    await UserRateManager._shared.refresh();
    server.failNext('store', Method.enMethod_SetAppModuleScore, { transportError: -1 });
    await UserRateManager._shared.reportShow({ path: 'store' });
    expect(accountState(server).shownRules).toEqual([]);
    // The restart proves that the record was written to storage and not just kept in memory. The
    // rules reload from their stored copy, so the null below comes from the record and not from a
    // missing rule.
    UserRateManager.resetForTests();
    expect(QormKV.global.getString(eVendraQormKVKey.userRateShowRecord)).toContain('store_1');
    expect(UserRateManager._shared.getUserRateData('store')).toBeNull();
  });
});

describe('the manager', () => {
  it('is one, made on first use and reached as _instance', () => {
    const m = UserRateManager._instance;
    expect(m).toBeInstanceOf(UserRateManager);
    expect(UserRateManager._instance).toBe(m);
    expect(UserRateManager._shared).toBe(m);
  });

  describe('reportScore', () => {
    let host: SandboxHost;
    // Runs after the outer setup and replaces its environment with one whose host captures
    // reports. The manager has not been made yet at this point, so it reads the new store.
    beforeEach(() => {
      host = createSandboxHost({ link: inProcessLink(server), kv: memoryKvBackend(), emojiResLoader: null });
      env = installCoreHostEnv(host);
      env.login.user = true;
      env.login.appId = 'wxdemoshop00001';
      env.login.bizType = 1;
    });

    // A null error means the report must go out. The text score '4' is refused, not converted,
    // although it reads as a number.
    it.each<[string, Record<string, unknown>, string | null]>([
      ['a valid score', { path: 'store', score: 4, tag: 'a,b', additional_desc: 'd' }, null],
      ['a rule-less path', { path: 'other', score: 4 }, 'reportScore but scoreInfo is null, path:other'],
      [
        'a text score',
        { path: 'store', score: '4' },
        'reportScore but path or score is invalid, path:store, score:4',
      ],
      ['no path', { score: 4 }, 'reportScore but path or score is invalid, path:undefined, score:4'],
    ])('%s', async (_n, map, error) => {
      serveRules([{ path: 'store' }]);
      const m = UserRateManager._instance;
      await m.refresh();
      m.reportScore(map);
      const sent = host.control.reports.items.filter((i) => i.logId === 10191);
      if (error === null) {
        expect(sent).toHaveLength(1);
        // Integers come back as bigint from the decoded message, and the time is T0 in seconds
        // although the clock gives milliseconds.
        expect(fromBinary(VendraReportItemSchema, sent[0]!.bytes).item10191).toMatchObject({
          module: 'M',
          score: 4n,
          userRateTime: BigInt(T0),
          tag: 'a,b',
          desc: 'd',
        });
      } else {
        // A refused score must leave both traces: no report sent and the exact reason in the log.
        expect(sent).toEqual([]);
        expect(env.logs()).toContain(`UserRateManager|${error}`);
      }
    });
  });
});

describe('the details form rules', () => {
  const rule = { goodTags: ['好'], badTags: ['差'] };
  // Only the 5 case offers the good tags. Score 4 already gets the bad tags, but with a milder
  // title and the same hint as 5.
  it.each([
    [5, ['好'], '做得好的地方', '可填写补充'],
    [4, ['差'], '还可以提升的地方', '可填写补充'],
    [3, ['差'], '遇到的问题', '可以具体描述遇到的问题'],
    [1, ['差'], '遇到的问题', '可以具体描述遇到的问题'],
  ])('score %i', (score, options, title, hint) => {
    expect(tagSectionFor(score, rule)).toEqual({ options, title, hint });
  });
  // Order of choice is kept, not alphabetical order: b, a, c stays so. Tapping a chosen tag again
  // takes it out and leaves the rest in place.
  it('keeps tags in the order chosen and removes a tapped one', () => {
    expect(toggleTag(toggleTag(toggleTag([], 'b'), 'a'), 'c')).toEqual(['b', 'a', 'c']);
    expect(toggleTag(['b', 'a'], 'b')).toEqual(['a']);
  });
  // With content 400, an inset of 100 is added in full and gives 500, but 300 gives 530 and not
  // 700. With content 600 the same inset gives 645, so the height stops following the keyboard.
  it.each([
    [0, 609, { opacity: 0, height: 609 }],
    [100, 400, { opacity: 0.5, height: 500 }],
    [300, 400, { opacity: 1, height: 530 }],
    [300, 600, { opacity: 1, height: 645 }],
  ])('keyboard inset %i', (k, content, layout) => {
    expect(keyboardLayout(k, content)).toEqual(layout);
  });
});
