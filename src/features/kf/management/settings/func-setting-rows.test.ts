/*
 * Checks the settings hub's groups as plain data, without rendering a page. One table compares
 * group and row titles, in order, for two account kinds and several switch values. A second test
 * looks up rows by title and compares what each one carries for navigation, reporting and its red
 * dot. The last table covers the rounding of the session end time.
 */
import { describe, expect, it } from 'vitest';
import { KfFeatureConfig } from '../../model';
import { funcSettingGroups, sessionTimeoutText } from './func-setting-rows';

/**
 * Reduces the groups to pairs of group title and row titles, so a mismatch shows a missing, extra
 * or misplaced row without the other fields.
 */
const titles = (config: KfFeatureConfig, accept: number) =>
  funcSettingGroups(config, accept).map((g) => [g.title, g.rows.map((r) => r.title)]);

describe('the hub rows', () => {
  it.each([
    {
      name: 'a shop with the accept-mode switch on',
      config: KfFeatureConfig.shop,
      accept: 1,
      want: [
        ['聊天设置', ['个人快捷语', '团队快捷语', '会话设置']],
        ['客服人员管理', ['接待实况', '会话明细查询', '分流设置']],
        ['投诉管理', ['会话投诉管理']],
      ],
    },
    {
      name: 'a shop with the switch off leaves no gap',
      config: KfFeatureConfig.shop,
      accept: 0,
      want: [
        ['聊天设置', ['个人快捷语', '团队快捷语']],
        ['客服人员管理', ['接待实况', '会话明细查询', '分流设置']],
        ['投诉管理', ['会话投诉管理']],
      ],
    },
    {
      name: 'a switch value other than 1 counts as off',
      config: KfFeatureConfig.shop,
      accept: 2,
      want: [
        ['聊天设置', ['个人快捷语', '团队快捷语']],
        ['客服人员管理', ['接待实况', '会话明细查询', '分流设置']],
        ['投诉管理', ['会话投诉管理']],
      ],
    },
    {
      name: 'a talent: welcome and offline rows, no session search, no complaints',
      config: KfFeatureConfig.talent,
      accept: 1,
      want: [
        ['聊天设置', ['个人快捷语', '团队快捷语', '会话设置', '欢迎语', '离线回复']],
        ['客服人员管理', ['接待实况', '分流设置']],
      ],
    },
  ])('$name', ({ config, accept, want }) => {
    expect(titles(config, accept)).toEqual(want);
  });

  it('each row carries its route, arguments, report id and red-dot key', () => {
    // Neither account has all the rows: the shop lacks 欢迎语 and 离线回复, the talent lacks 会话明细查询 and
    // 会话投诉管理. The switch is 1 so that 会话设置 is there too.
    const rows = [
      ...funcSettingGroups(KfFeatureConfig.shop, 1),
      ...funcSettingGroups(KfFeatureConfig.talent, 1),
    ].flatMap((g) => g.rows);
    // A title found in both accounts keeps its later entry, the talent's.
    const byTitle = new Map(rows.map((r) => [r.title, r]));
    // Each entry lists route, arguments, report id and red-dot key; undefined means the row has no
    // such value.
    const want: Record<string, [string, unknown, string | undefined, string | undefined]> = {
      个人快捷语: ['kf/kfManageQuickReply', undefined, 'c14', undefined],
      团队快捷语: ['kf/kfGuidePage', { type: 'teamQuickReply' }, 'c14', 'reddot_kfteamquickreply'],
      会话设置: ['kf/kfSettingOfRoomPage', undefined, 'c55', 'reddot_kf_setting_of_room_enter'],
      欢迎语: ['kf/kfWelcomeReplyPage', undefined, 'd45', undefined],
      离线回复: ['kf/kfSpecialReplyEditPage', { type: 2 }, undefined, undefined],
      接待实况: ['kf/kfGuidePage', { type: 'kfOverview' }, 'c16', undefined],
      会话明细查询: ['kf/kfStaffSessionPage', { type: 'kfSession' }, 'c17', 'reddot_kf_staff_session_enter'],
      分流设置: ['kf/kfGuidePage', { type: 'kfSession' }, 'c47', 'reddot_kf_setting_of_accept_mode_enter'],
      会话投诉管理: ['kf/kfComplainManagePage', undefined, 'd44', undefined],
    };
    for (const [title, [route, args, report, dot]] of Object.entries(want)) {
      const r = byTitle.get(title);
      // The title is passed as the message so that a failure names its row. A row that is missing
      // gives undefined for its route and fails too.
      expect([r?.route, r?.arguments, r?.reportActionId, r?.reddotKey], title).toEqual([
        route,
        args,
        report,
        dot,
      ]);
    }
    // The offline reply's type is an integer, not the text "2".
    expect(byTitle.get('离线回复')?.arguments).toStrictEqual({ type: 2 });
  });
});

describe('the session end time text', () => {
  // Seconds are divided by 60 and the fraction is dropped: 59 gives 0.98 and reads 0, while 21599
  // gives 359.98 and reads 359, not 360.
  it.each([
    ['providers not loaded', 0, '0分钟'],
    ['under a minute', 59, '0分钟'],
    ['90 s rounds down', 90, '1分钟'],
    ['an hour', 3600, '60分钟'],
    ['one second short of six hours', 21599, '359分钟'],
  ])('%s', (_name, seconds, want) => {
    expect(sessionTimeoutText(seconds)).toBe(want);
  });
});
