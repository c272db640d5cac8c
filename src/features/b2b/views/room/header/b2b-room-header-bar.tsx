// The B2B room's top bar: the role of the room (who talks with whom) picks the bar and what its
// "详情" link and more button do; "详情" hangs the peer's profile panel from the bar's bottom
// edge over the list, with a dimmed mask below the bar. The back arrow, the mask's tap on the
// arrow's square and a second "详情" close the panel.
import { type MouseEvent, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { useListenable } from '../../../../../core';
import { RuvoAttachedDialogs, useRuvoNavigator } from '../../../../../ui-kit';
import type { B2bScene } from '../../../model';
import { type B2bChatSession, b2bChatRoleOf, currentB2bChat } from '../../../state';
import { B2bChatScopeOf, useB2bChat } from '../../b2b-chat-scope';
import { B2bViewsEnv } from '../../b2b-views-env';
import {
  type B2bPanelKind,
  type B2bPeerProfile,
  effectiveProfile,
  headerBarConfig,
  headerDisplay,
  maskTapOnBar,
} from './header-rules';
import { HeaderPanelState, PROFILE_PANEL_TAG } from './header-panel-state';
import { B2bProfilePanel } from './panels/profile-panels';
import { B2bRoleHeaderBar } from './panels/role-bars';

/**
 * The panels' data sources and views; the role panels fill them in. `chat` is the room's own: a
 * bar left open over a shop switch loads its panel there, never into the next shop's.
 */
export const B2bHeaderPanels: {
  fetchInfo: (kind: B2bPanelKind, roomId: string, chat?: B2bChatSession) => void;
  panel: (kind: B2bPanelKind, roomId: string) => ReactNode;
} = {
  fetchInfo: (kind, roomId, chat = currentB2bChat()) => {
    void chat.panels[kind].fetchInfo(roomId);
  },
  panel: (kind, roomId) => <B2bProfilePanel kind={kind} roomId={roomId} />,
};

export interface B2bRoomHeaderBarProps {
  roomId: string;
  bizType: number;
  scene: B2bScene;
  customerName: string;
  customerHeadImg: string;
  customerAccountName: string;
  customerAccountHeadImg: string;
  peerAccountType: number;
}

export function B2bRoomHeaderBar(props: B2bRoomHeaderBarProps) {
  const { roomId, bizType, scene } = props;
  const chat = useB2bChat();
  const p = useListenable(chat.rooms);
  const navigator = useRuvoNavigator();
  const anchor = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(
    () =>
      new HeaderPanelState(
        {
          isShown: (tag) => RuvoAttachedDialogs.isOpen(navigator, tag),
          dismiss: (tag) => void RuvoAttachedDialogs.dismiss(navigator, tag),
        },
        redraw,
        (fn) => {
          setTimeout(fn, 0);
        },
      ),
  );
  useEffect(() => {
    state.mounted = true;
    return () => {
      state.mounted = false;
      RuvoAttachedDialogs.dismiss(navigator, PROFILE_PANEL_TAG);
    };
  }, [state, navigator]);
  useEffect(() => {
    if (!state.panelOpen || RuvoAttachedDialogs.isOpen(navigator, PROFILE_PANEL_TAG)) return undefined;
    return B2bViewsEnv.parts.afterFrame(() => state.repair());
  });

  const room = p.getRoom(roomId);
  const fallback: B2bPeerProfile = {
    headImg: props.customerHeadImg,
    nickname: props.customerName,
    accountHeadImg: props.customerAccountHeadImg,
    accountNickname: props.customerAccountName,
    accountType: props.peerAccountType,
  };
  const profile = effectiveProfile(room?.roomInfo?.userAccountInfo, fallback);
  const display = headerDisplay(profile, room?.roomInfoLoaded ?? false);
  const role = b2bChatRoleOf(bizType, profile.accountType, scene);
  const config = headerBarConfig(role, bizType, scene);

  const close = () => state.closeDetailPanel();
  const back = () => {
    close();
    B2bViewsEnv.parts.closePage();
  };
  const showPanel = (kind: B2bPanelKind) =>
    state.showDetailPanel(() => {
      const bar = anchor.current;
      if (!bar) return false;
      void RuvoAttachedDialogs.show(navigator, {
        tag: PROFILE_PANEL_TAG,
        anchor: bar,
        maskColor: 'rgba(0, 0, 0, 0.5)',
        builder: () => (
          // The panel's frame draws its own background and corners: the host adds none, so the
          // mask begins right under the frame. Drawn over the app, outside the page: it is
          // handed the room's chat.
          <div data-b2b-panel="">
            <B2bChatScopeOf chat={chat}>{B2bHeaderPanels.panel(kind, roomId)}</B2bChatScopeOf>
          </div>
        ),
        onDismiss: () => state.onDismiss(),
      });
      return true;
    });
  const onDetail = config.panel
    ? () => {
        const kind = config.panel as B2bPanelKind;
        B2bHeaderPanels.fetchInfo(kind, roomId, chat);
        showPanel(kind);
      }
    : undefined;
  const onMore = config.more === 'settings' ? () => B2bViewsEnv.parts.openRoomSettings(roomId) : undefined;
  const showDivider = !(state.panelOpen && config.hideDividerWhenOpen);
  // While the panel is open the bar lies under the panel's clear mask: no control of the bar
  // acts then (the more button opens no page); the tap closes the panel, and on the back arrow's
  // square also leaves the room.
  const onMaskTap = (e: MouseEvent<HTMLDivElement>) => {
    const bar = anchor.current;
    if (!bar || !RuvoAttachedDialogs.isOpen(navigator, PROFILE_PANEL_TAG)) return;
    e.preventDefault();
    e.stopPropagation();
    const r = bar.getBoundingClientRect();
    if (maskTapOnBar({ x: e.clientX, y: e.clientY }, { x: r.left, y: r.top }) === 'leave') back();
    else close();
  };
  return (
    <div ref={anchor} data-b2b-room-header={role} onClickCapture={onMaskTap}>
      <B2bRoleHeaderBar
        kind={config.bar}
        avatarUrl={display.avatar}
        name={display.name}
        subtitle={config.showSubtitle ? display.subtitle : ''}
        onDetail={onDetail}
        onBack={back}
        showDivider={showDivider}
        onMore={onMore}
      />
    </div>
  );
}
