// What a B2B room's header bar shows and does: the effective peer profile (the room's account
// info, each empty value from the route), the display values and the bar of each chat role. Pure.
import { B2bScene, type UserAccountInfo } from '../../../model';
import { B2bChatRole } from '../../../state';

export interface B2bPeerProfile {
  headImg: string;
  nickname: string;
  accountHeadImg: string;
  accountNickname: string;
  accountType: number;
}

/** The room's account info with each empty value (an account type below 1) from the route. */
export function effectiveProfile(
  info: UserAccountInfo | undefined,
  fallback: B2bPeerProfile,
): B2bPeerProfile {
  if (!info) return fallback;
  const or = (a: string, b: string) => (a !== '' ? a : b);
  return {
    headImg: or(info.headImg, fallback.headImg),
    nickname: or(info.nickname, fallback.nickname),
    accountHeadImg: or(info.userAccountHeadImg, fallback.accountHeadImg),
    accountNickname: or(info.userAccountNickname, fallback.accountNickname),
    accountType: info.peerAccountType >= 1 ? info.peerAccountType : fallback.accountType,
  };
}

const TALENT = 8;

export const NAME_FALLBACK = 'Tellavo用户';

export interface B2bHeaderDisplay {
  avatar: string;
  name: string;
  subtitle: string;
}

/** The name falls back to "Tellavo用户" only once the room information has loaded. */
export function headerDisplay(p: B2bPeerProfile, infoLoaded: boolean): B2bHeaderDisplay {
  return {
    avatar: p.headImg !== '' ? p.headImg : p.accountHeadImg,
    name: p.nickname !== '' ? p.nickname : infoLoaded ? NAME_FALLBACK : '',
    subtitle: p.accountNickname !== '' ? `@${p.accountNickname}` : '',
  };
}

export type B2bHeaderBarKind = 'storeSupplier' | 'storeTalent' | 'talentStore';
export type B2bPanelKind = 'supplier' | 'talent' | 'talentAcct';

export interface B2bHeaderBarConfig {
  bar: B2bHeaderBarKind;
  /** The panel "详情" opens; none: the link shows and does nothing. */
  panel: B2bPanelKind | null;
  /** `none`: no more button; `noop`: shown, does nothing; `settings`: the room settings page. */
  more: 'none' | 'noop' | 'settings';
  /** Whether the bar's bottom divider hides while the panel is open. */
  hideDividerWhenOpen: boolean;
  showSubtitle: boolean;
}

export function headerBarConfig(role: B2bChatRole, bizType: number, scene: B2bScene): B2bHeaderBarConfig {
  switch (role) {
    case B2bChatRole.storeConsultSupplier:
      return {
        bar: 'storeSupplier',
        panel: 'supplier',
        more: 'none',
        hideDividerWhenOpen: false,
        showSubtitle: false,
      };
    case B2bChatRole.storeBusinessSupplier:
      return {
        bar: 'storeSupplier',
        panel: 'supplier',
        more: 'none',
        hideDividerWhenOpen: true,
        showSubtitle: false,
      };
    case B2bChatRole.storeBusinessTalent:
      return {
        bar: 'storeTalent',
        panel: 'talent',
        more: 'settings',
        hideDividerWhenOpen: true,
        showSubtitle: true,
      };
    case B2bChatRole.talentBusinessShop:
      return {
        bar: 'talentStore',
        panel: 'talentAcct',
        more: 'settings',
        hideDividerWhenOpen: true,
        showSubtitle: true,
      };
    case B2bChatRole.unknown:
      if (bizType === TALENT)
        return {
          bar: 'talentStore',
          panel: null,
          more: 'noop',
          hideDividerWhenOpen: false,
          showSubtitle: true,
        };
      if (scene === B2bScene.consult)
        return {
          bar: 'storeSupplier',
          panel: null,
          more: 'none',
          hideDividerWhenOpen: false,
          showSubtitle: false,
        };
      return {
        bar: 'storeTalent',
        panel: null,
        more: 'noop',
        hideDividerWhenOpen: false,
        showSubtitle: true,
      };
  }
}

/** The back arrow's square at the bar's top-left corner, both ends included. */
export const BACK_SQUARE = 44;

/**
 * A tap on the bar while the panel is open lands on the mask that covers the bar: on the back
 * arrow's square it leaves the room, anywhere else it only closes the panel.
 */
export function maskTapOnBar(
  tap: { x: number; y: number },
  barTopLeft: { x: number; y: number },
): 'leave' | 'close' {
  const dx = tap.x - barTopLeft.x;
  const dy = tap.y - barTopLeft.y;
  return dx >= 0 && dx <= BACK_SQUARE && dy >= 0 && dy <= BACK_SQUARE ? 'leave' : 'close';
}
