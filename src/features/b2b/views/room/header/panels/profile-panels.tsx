// The peer profile panels under a B2B room's header bar: a supplier's business figures, a talent's
// or a shop's card with score and level, and their contact footer (reveal, copy, call). Each
// panel draws what its provider holds for the room; the name row opens the peer's mini program.
import type { ReactNode } from 'react';
import { BridgeHost } from '../../../../../../bridge';
import { useListenable } from '../../../../../../core';
import { copy, RuvoToastMaker } from '../../../../../../shell';
import { RuvoArrowIcon, RuvoCircularProgressIndicator } from '../../../../../../ui-kit';
import type { GetTalentInfoResp } from '../../../../../../gen/kfTalent/kfTalent_pb';
import type { GetTalentShopInfoResp } from '../../../../../../gen/kfTalentAcct/kfTalentAcct_pb';
import { B2bEnv } from '../../../../b2b-env';
import { B2bPanelPhase } from '../../../../state';
import { useB2bChat } from '../../../b2b-chat-scope';
import { B2B_SPINNER_TURN_MS } from '../../../common/b2b-status-views';
import { B2BContactFooter, UserHeadImg } from '../header-parts';
import type { B2bPanelKind } from '../header-rules';
import {
  type ContactFooter,
  NO_SCORE,
  SHOP_NO_CONTACT_TEXT,
  levelTone,
  scoreTone,
  shopContactFooter,
  shopDetailPath,
  shopLevelText,
  shopScoreText,
  superiorTagText,
  supplierItems,
  TALENT_DETAIL_APP_ID,
  talentContactFooter,
  talentDetailPath,
  talentLevelText,
  talentScoreText,
  telUri,
} from './panel-rules';
import styles from './panels.module.css';

/** The panels' outside world (tests replace it). */
export const B2bPanelPorts = {
  // The entries are read from this object at the moment of the tap, so replacing a property takes
  // effect at once. Those that use B2bEnv.parts likewise read it per call, which lets the
  // environment be installed after this module loads.
  copyText: (text: string, toast: string) => void copy.copyTextWithToast(text, { toastTitle: toast }),
  toast: (text: string) => RuvoToastMaker.showToast(text),
  /** Hands a "tel:" address to the system when it can take it. */
  dial: async (address: string) => {
    // Without a bridge, or when the system declines the address, the call ends quietly and nothing
    // is dialled.
    const web = BridgeHost.current?.webViews;
    if (web && (await web.canLaunchUrl(address))) await web.launchUrl(address);
  },
  launchMiniProgram: (path: string, appId: string) => B2bEnv.parts.launchMiniProgram(path, { appId }),
  shopAppId: () => B2bEnv.parts.storeMiniProgramAppId(),
};

/** The header taps of the talent and shop bars and panels. */
export function reportRoomHeaderTap(actionId: string): void {
  // Only the action id varies between taps: "x25" for the bars' detail link, "x26" for viewing the
  // contact, "x27" for the name row.
  B2bEnv.parts.usage(actionId, 605, 6051, {});
}

/**
 * The height is fixed, 88 for the talent and shop panels and 44 for the supplier's, so swapping
 * the spinner for a text or for nothing does not move what lies below.
 */
function CenteredHint({ tall, children }: { tall: boolean; children?: ReactNode }) {
  return (
    <div className={styles.hint} style={{ height: tall ? 88 : 44 }}>
      {children}
    </div>
  );
}

/**
 * The part shared by the three providers. Their answers have different types, and info is unknown
 * because phaseHint only asks whether it is there.
 */
interface PhaseOf {
  infoPhase: B2bPanelPhase;
  errorText: string;
  info: unknown;
}

/** Loading, failed and empty answers, alike in the three panels; null when there is content. */
function phaseHint(p: PhaseOf, tall: boolean): ReactNode {
  // Loading is tested before info, so a panel that still holds an earlier answer shows the spinner
  // while it loads.
  if (p.infoPhase === B2bPanelPhase.loading)
    return (
      <CenteredHint tall={tall}>
        <RuvoCircularProgressIndicator size={16} color={0xff606060} durationMs={B2B_SPINNER_TURN_MS} />
      </CenteredHint>
    );
  // A failure also wins over info that is still held. The server's text is shown as it came; an
  // empty one gives "获取失败".
  if (p.infoPhase === B2bPanelPhase.fail)
    return (
      <CenteredHint tall={tall}>
        <span className={styles.hintText}>{p.errorText === '' ? '获取失败' : p.errorText}</span>
      </CenteredHint>
    );
  // Neither loading nor failed, yet no answer: an empty box of the same height, without text.
  if (p.info === undefined) return <CenteredHint tall={tall} />;
  // Null is the sign to draw the content. The callers use ?? or a truth test on it, so every other
  // outcome above has to return an element.
  return null;
}

export function StoreSupplierProfilePanel({ roomId: _roomId }: { roomId: string }) {
  const p = useListenable(useB2bChat().panels.supplier);
  const hint = phaseHint(p, false);
  const info = p.info;
  // Starts as the hint and is replaced only when there is none. The extra test of info is for the
  // type checker, which cannot see that a null hint implies info.
  let body = hint;
  if (!hint && info) {
    // An answer can arrive and still give no rows; that case gets "暂无信息", unlike a missing answer,
    // which gets the blank box.
    const items = supplierItems(info);
    body =
      items.length === 0 ? (
        <CenteredHint tall={false}>
          <span className={styles.hintText}>暂无信息</span>
        </CenteredHint>
      ) : (
        <div className={styles.items}>
          {items.map((i) => (
            <div key={i.label} className={styles.item} data-b2b-supplier-item={i.label}>
              <span className={styles.itemLabel}>{i.label}</span>
              <span className={styles.itemValue}>{i.value}</span>
            </div>
          ))}
        </div>
      );
  }
  return (
    <div className={styles.frame} data-b2b-profile-panel="supplier">
      {body}
    </div>
  );
}

/**
 * The card head shared by talent and shop. Empty strings mean "absent": an empty level or tag
 * draws no element, while an empty score still draws NO_SCORE in its place so the row keeps its
 * shape.
 */
function ProfileHeader(p: {
  avatar: string;
  name: string;
  scoreLabel: string;
  score: string;
  level: string;
  tag: string;
  arrowTone: 'disable' | 'plain';
  /** The shop card sets its score a little under the label's line. */
  scoreLowered: boolean;
  onName: () => void;
}) {
  // Worked out from the raw score, not from the placeholder. With score '' and level "高" the
  // score's tone is "disabled" while the level, toned by itself, is "good".
  const tone = scoreTone(p.score, p.level);
  return (
    <div className={styles.header}>
      <span className={styles.headerAvatar}>
        <UserHeadImg size={44} url={p.avatar} fit="cover" />
      </span>
      <div className={styles.headerTexts}>
        <button type="button" className={styles.nameRow} onClick={p.onName} data-b2b-panel-name="">
          <span className={styles.panelName}>{p.name}</span>
          <span className={styles.nameArrow} data-tone={p.arrowTone}>
            <RuvoArrowIcon size={16} direction="right" />
          </span>
        </button>
        <div className={styles.scoreRow}>
          <span className={styles.scoreLabel}>{p.scoreLabel}</span>
          <span
            className={styles.score}
            data-tone={tone}
            data-lowered={p.scoreLowered || undefined}
            data-b2b-score=""
          >
            {p.score === '' ? NO_SCORE : p.score}
          </span>
          {p.level !== '' ? (
            <span className={styles.level} data-tone={levelTone(p.level)}>
              {p.level}
            </span>
          ) : null}
          {p.tag !== '' ? <span className={styles.superior}>{p.tag}</span> : null}
        </div>
      </div>
    </div>
  );
}

/**
 * Adapts a ContactFooter, already worked out by the talent or shop rules, to the common footer.
 * Copy and call are handled here because they are the same for both; revealing the contact is left
 * to the panel, which knows the provider and the room.
 */
function ContactFooterView({
  footer,
  noContactText,
  onView,
}: {
  footer: ContactFooter;
  noContactText: string;
  onView: () => void;
}) {
  // A reference to the shared object, not a copy, so a port replaced after this draw is still the
  // one a tap uses.
  const ports = B2bPanelPorts;
  return (
    <div className={styles.footer} data-b2b-contact={footer.state}>
      <B2BContactFooter
        state={footer.state}
        loading={footer.loading}
        tellavoId={footer.tellavoId}
        phone={footer.phone}
        remainingViews={footer.remainingViews}
        belowThresholdText={footer.belowThresholdText}
        retryable={footer.retryable}
        noContactText={noContactText}
        onView={onView}
        onCopy={() => {
          // Without an id a tap does nothing, so no toast claims a copy that did not happen.
          if (footer.tellavoId !== '')
            ports.copyText(footer.tellavoId, `已复制Tellavo号:${footer.tellavoId}`);
        }}
        onCall={() => {
          // No usable address from telUri means no call is tried.
          const address = telUri(footer.phone);
          // Dialling is not awaited; the catch keeps a refused launch from becoming an unhandled
          // rejection, and the user sees no message for it.
          if (address) void ports.dial(address).catch(() => {});
        }}
      />
    </div>
  );
}

export function StoreTalentProfilePanel({ roomId }: { roomId: string }) {
  // Subscribes to the chat's talent provider, so a change it announces redraws the card with the
  // hint, texts and footer worked out afresh.
  const p = useListenable(useB2bChat().panels.talent);
  const hint = phaseHint(p, true);
  const info = p.info;
  // The report comes before the launch, so a tap is counted even when the talent has no id and
  // only a toast follows.
  const onName = () => {
    reportRoomHeaderTap('x27');
    StoreTalentProfilePanel._launchTalentDetail(info);
  };
  return (
    <div className={styles.frame} data-b2b-profile-panel="talent">
      {hint ??
        (info ? (
          <div className={styles.card}>
            <ProfileHeader
              avatar={info.headImgUrl}
              name={info.nickName}
              scoreLabel="评分"
              score={StoreTalentProfilePanel._formatRatingScore(info)}
              level={talentLevelText(info)}
              tag={superiorTagText(info)}
              arrowTone="disable"
              scoreLowered={false}
              onName={onName}
            />
            <ContactFooterView
              footer={talentContactFooter(p)}
              noContactText="带货者未留联系方式，暂无法联系。"
              onView={() => {
                reportRoomHeaderTap('x26');
                // The promise is dropped on purpose: the footer is derived from the provider at
                // each draw, not from this call's result.
                void p.fetchContact(roomId);
              }}
            />
          </div>
        ) : null)}
    </div>
  );
}

/**
 * Built like the talent panel but on the talentAcct provider. The shop card has no tag, a plain
 * arrow and a lowered score, and its score and level come from the shop's own rules.
 */
export function TalentStoreProfilePanel({ roomId }: { roomId: string }) {
  const p = useListenable(useB2bChat().panels.talentAcct);
  const hint = phaseHint(p, true);
  const info = p.info;
  const onName = () => {
    reportRoomHeaderTap('x27');
    TalentStoreProfilePanel._launchShopDetail(info);
  };
  return (
    <div className={styles.frame} data-b2b-profile-panel="talentAcct">
      {hint ??
        (info ? (
          <div className={styles.card}>
            <ProfileHeader
              avatar={info.headImgUrl}
              name={info.nickName}
              scoreLabel="体验分"
              score={TalentStoreProfilePanel._formatRatingScore(info)}
              level={shopLevelText(info)}
              tag=""
              arrowTone="plain"
              scoreLowered
              onName={onName}
            />
            <ContactFooterView
              footer={shopContactFooter(p)}
              noContactText={SHOP_NO_CONTACT_TEXT}
              onView={() => {
                // The same action id as in the talent panel, so the report itself does not tell
                // the two apart.
                reportRoomHeaderTap('x26');
                void p.fetchContact(roomId);
              }}
            />
          </div>
        ) : null)}
    </div>
  );
}

// Attached to the component functions while the module loads. The components look these members up
// when they draw or are tapped, by which time the assignments have run, though they stand below
// the functions.
StoreTalentProfilePanel._formatRatingScore = talentScoreText;
/** The talent's page in the platform's talent-detail mini program; a toast without a talent id. */
StoreTalentProfilePanel._launchTalentDetail = (info: GetTalentInfoResp | undefined): void => {
  // Missing info and an empty id both end as '', so one test covers them.
  const id = info?.talentAppid ?? '';
  if (id === '') B2bPanelPorts.toast('暂无达人信息，无法跳转');
  else B2bPanelPorts.launchMiniProgram(talentDetailPath(id), TALENT_DETAIL_APP_ID);
};

TalentStoreProfilePanel._formatRatingScore = shopScoreText;
/** The shop's page in the platform's shop mini program; a toast without a shop id. */
TalentStoreProfilePanel._launchShopDetail = (info: GetTalentShopInfoResp | undefined): void => {
  // Two app ids are in play: this one names the shop and goes into the path, while shopAppId() of
  // the ports names the mini program to open.
  const id = info?.shopAppId ?? '';
  if (id === '') B2bPanelPorts.toast('暂无店铺信息，无法跳转');
  else B2bPanelPorts.launchMiniProgram(shopDetailPath(id), B2bPanelPorts.shopAppId());
};

/** The panel of a kind for a room. */
export function B2bProfilePanel({ kind, roomId }: { kind: B2bPanelKind; roomId: string }) {
  if (kind === 'supplier') return <StoreSupplierProfilePanel roomId={roomId} />;
  if (kind === 'talent') return <StoreTalentProfilePanel roomId={roomId} />;
  // The shop panel is also the fallback, so a kind added to B2bPanelKind needs its own line above
  // or it draws as a shop.
  return <TalentStoreProfilePanel roomId={roomId} />;
}
