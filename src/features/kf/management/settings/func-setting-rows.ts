// The rows of the function-settings hub: which groups and rows an account sees, their routes,
// arguments, report ids and red-dot keys. Pure, so the choice by account kind and gray switch is
// checked without a page.
import { KfRoutes } from '../../route-refs';
import { type KfFeatureConfig, KfSettingItem } from '../../model';
import type { NavItemProps } from '../../views/common';

export const RECEPTION_GROUP_TITLE = '接待设置（回复率考核时间每天8:00-23:00，与在线状态无关）';

export interface FuncSettingGroup {
  title: string;
  rows: NavItemProps[];
}

/**
 * The navigation groups below the reception group, in order. `acceptModeSwitch` is the gray
 * switch "accept_mode_switch": only 1 shows "会话设置". A group without rows is left out.
 */
export function funcSettingGroups(config: KfFeatureConfig, acceptModeSwitch: number): FuncSettingGroup[] {
  const has = (item: KfSettingItem) => config.hasSetting(item);
  const chat: NavItemProps[] = [
    { title: '个人快捷语', route: KfRoutes.kfManageQuickReply.name, reportActionId: 'c14' },
    {
      title: '团队快捷语',
      route: KfRoutes.kfGuidePage.name,
      arguments: { type: 'teamQuickReply' },
      reportActionId: 'c14',
      reddotKey: 'reddot_kfteamquickreply',
    },
  ];
  if (acceptModeSwitch === 1) {
    chat.push({
      title: '会话设置',
      route: KfRoutes.kfSettingOfRoomPage.name,
      reportActionId: 'c55',
      reddotKey: 'reddot_kf_setting_of_room_enter',
    });
  }
  if (has(KfSettingItem.welcomeMessage)) {
    chat.push({ title: '欢迎语', route: KfRoutes.kfWelcomeReplyPage.name, reportActionId: 'd45' });
  }
  if (has(KfSettingItem.offlineReply)) {
    chat.push({ title: '离线回复', route: KfRoutes.kfSpecialReplyEditPage.name, arguments: { type: 2 } });
  }
  const staff: NavItemProps[] = [
    {
      title: '接待实况',
      route: KfRoutes.kfGuidePage.name,
      arguments: { type: 'kfOverview' },
      reportActionId: 'c16',
    },
  ];
  if (has(KfSettingItem.sessionDetail)) {
    staff.push({
      title: '会话明细查询',
      route: KfRoutes.kfStaffSessionPage.name,
      arguments: { type: 'kfSession' },
      reportActionId: 'c17',
      reddotKey: 'reddot_kf_staff_session_enter',
    });
  }
  staff.push({
    title: '分流设置',
    route: KfRoutes.kfGuidePage.name,
    arguments: { type: 'kfSession' },
    reportActionId: 'c47',
    reddotKey: 'reddot_kf_setting_of_accept_mode_enter',
  });
  const groups: FuncSettingGroup[] = [
    { title: '聊天设置', rows: chat },
    { title: '客服人员管理', rows: staff },
  ];
  if (has(KfSettingItem.complaintManage)) {
    groups.push({
      title: '投诉管理',
      rows: [{ title: '会话投诉管理', route: KfRoutes.kfComplainManagePage.name, reportActionId: 'd44' }],
    });
  }
  return groups;
}

/** The session end time in whole minutes, rounded towards zero. */
export function sessionTimeoutText(seconds: number): string {
  return `${Math.trunc(seconds / 60)}分钟`;
}

export const NO_RIGHT_TO_SET = '暂无权限，请联系客服主管设置';
