/*
 * Checks the pure rules behind the page-status views, mostly as tables whose rows give a case
 * name, the inputs and the wanted result. The first group covers which drawing a status gets,
 * which upgrade notice and target apply, the unread pill's count and the date text. The second
 * covers how a route's raw argument is read. The time zone is pinned for the whole run, because
 * the expected dates are local ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { KfFeatureConfig, KfPageStatus, KfUpgrade, UpgradeType } from '../../../model';
import {
  formatUpgradeDate,
  newMsgTipsCount,
  pageStatusDrawing,
  readStatusPageArgs,
  upgradeNoticeKind,
  upgradeTarget,
} from './page-status-rules';

const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
// An unset variable has to be deleted: assigning undefined to a `process.env` key would store the
// text "undefined".
afterAll(() => {
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('page status', () => {
  it.each([
    [KfPageStatus.loading, 'loading'],
    [KfPageStatus.noAuth, 'noAuth'],
    [KfPageStatus.error, 'error'],
    [KfPageStatus.isOld, 'upgrade'],
    [KfPageStatus.success, 'emptyText'],
    [KfPageStatus.empty, 'emptyText'],
    [KfPageStatus.dataDelay, 'emptyText'],
  ])('%s draws %s', (status, want) => {
    expect(pageStatusDrawing(status)).toBe(want);
  });

  // Starts from the fallback upgrade and changes the type alone, so the type is what varies
  // between rows.
  const upgrade = (type: UpgradeType) => new KfUpgrade({ ...KfUpgrade.orElse(), type });
  // Crosses two configs with five types into ten cases. Only the shop config with `TIPS_FORCE`
  // expects the forced notice; the talent config stays ordinary even for that type.
  it.each(
    [KfFeatureConfig.shop, KfFeatureConfig.talent].flatMap((config) =>
      [
        UpgradeType.OTHER,
        UpgradeType.COMM_UPDATED,
        UpgradeType.FORCE_UPDATED,
        UpgradeType.TIPS_FORCE,
        UpgradeType.TIPS_COMM,
      ].map(
        (type) =>
          [
            `${config === KfFeatureConfig.shop ? 'shop' : 'talent'} × ${UpgradeType[type]}`,
            config,
            type,
            config === KfFeatureConfig.shop && type === UpgradeType.TIPS_FORCE ? 'forced' : 'ordinary',
          ] as const,
      ),
    ),
  )('notice of %s', (_name, config, type, want) => {
    expect(upgradeNoticeKind(config.upgradeWording, upgrade(type))).toBe(want);
  });

  // The app id must be percent-encoded: `a&b=c` becomes `a%26b%3Dc`, or its `&` would start
  // another query parameter. The shop row shows that the app id plays no part in a route target.
  it.each([
    [
      'talent: the store mini program login',
      true,
      'wx_app_1',
      {
        kind: 'miniProgram',
        path: '/common/pages/login/login?appid=wx_app_1&redirect_url=%2Ftalentkf%2Fpages%2Fhome%2Findex',
      },
    ],
    [
      'talent: an app id with query characters stays one value',
      true,
      'a&b=c',
      {
        kind: 'miniProgram',
        path: '/common/pages/login/login?appid=a%26b%3Dc&redirect_url=%2Ftalentkf%2Fpages%2Fhome%2Findex',
      },
    ],
    ['shop: the upgrade page', false, 'wx_app_1', { kind: 'route', route: 'kf/kfUpgradePage' }],
  ])('upgrade target of %s', (_name, talent, appId, want) => {
    expect(upgradeTarget(talent, appId)).toEqual(want);
  });

  it.each([
    ['no enter-room tip: the unread count', 3, 0, 3],
    ['enter-room tip shows: the bottom pill hides', 3, 1, 0],
    ['nothing unread', 0, 0, 0],
  ])('pill: %s', (_name, unread, enter, want) => {
    expect(newMsgTipsCount(unread, enter)).toBe(want);
  });

  // The input is in seconds, hence the division by 1000. 17:30 UTC on 31 January is 01:30 on 1
  // February at UTC+8, so a date formatted in UTC would fail this row.
  it.each([
    ['epoch start', 0, '1970年01月01日'],
    ['a deadline late in the local day', Date.UTC(2026, 0, 31, 17, 30) / 1000, '2026年02月01日'],
  ])('upgrade date of %s in a fixed zone', (_name, seconds, want) => {
    expect(formatUpgradeDate(seconds)).toBe(want);
  });
});

describe('status page arguments', () => {
  const confirm = () => {};
  // Wrongly typed values inside a map are dropped without an error; an argument that is not a
  // plain map gives an error naming its kind.
  it.each<[string, unknown, object, string | undefined]>([
    ['no argument: empty map, no error', undefined, {}, undefined],
    [
      'a map with every key',
      { title: '已提交', content: '内容', onConfirm: confirm },
      { title: '已提交', content: '内容' },
      undefined,
    ],
    [
      'keys of another kind count as absent',
      { title: 3, content: null, onConfirm: 'x' },
      { title: undefined, content: undefined, onConfirm: undefined },
      undefined,
    ],
    ['a string', 'oops', {}, 'Invalid arguments type: String'],
    ['a list', [1, 2], {}, 'Invalid arguments type: List'],
    ['a number', 7, {}, 'Invalid arguments type: num'],
    ['a class instance', new Map(), {}, 'Invalid arguments type: Map'],
  ])('%s', (_name, arg, want, error) => {
    const read = readStatusPageArgs(arg);
    expect(read.args).toMatchObject(want);
    expect(read.error).toBe(error);
    // `toMatchObject` with an empty object lets extra keys through, so the failing rows also
    // require exactly empty args.
    if (error) expect(read.args).toEqual({});
  });

  // The table compares only the title and content of the full map, so this proves the callback
  // survives: a dropped one would leave `n` at 0.
  it('hands the confirm callback on', () => {
    let n = 0;
    readStatusPageArgs({ onConfirm: () => n++ }).args.onConfirm?.();
    expect(n).toBe(1);
  });
});
