// "b2b/roomSettings" ("聊天信息"): the peer's card (avatar, name, account name, role) and the remark
// row, all from the room the room store holds; the remark row opens the remark sheet.
import { useEffect } from 'react';
import { useListenable } from '../../../../core';
import {
  EdgeInsets,
  RuvoArrowIcon,
  RuvoCard,
  RuvoCardCell,
  RuvoCardGroup,
  RuvoCardItem,
  RuvoCardItemHeader,
  RuvoPage,
  useRuvoOverlayContext,
} from '../../../../ui-kit';
import { UserHeadImg } from '../../../chat-comm';
import { B2bEnv } from '../../b2b-env';
import { UserAccountInfo } from '../../model';
import { usePageB2bChat } from '../../views/b2b-chat-scope';
import { B2bThemeScope } from '../../views/b2b-theme';
import { B2bRemarkEditSheetDialog } from './remark-edit-sheet';
import { remarkRowForm } from './remark-rules';
import styles from './settings.module.css';

/**
 * Shared by renders that find no account, so it must not be written to. Its empty nickname gives
 * no "@", its type 0 no tag, and its empty remark the row that offers to add one.
 */
const EMPTY_ACCOUNT = new UserAccountInfo('', '', '', '', 0, '');
/**
 * The `peerAccountType` whose card carries the tag; types 1 and 3 get none.
 */
const TALENT = 2;

/**
 * Draws the remark in one of three forms chosen by length, each opening the same sheet. The
 * sheet's answer is dropped: the row shows the `remark` it is given, which the page reads from the
 * room store.
 */
function RemarkItem({ roomId, remark }: { roomId: string; remark: string }) {
  const context = useRuvoOverlayContext();
  const open = () => void B2bRemarkEditSheetDialog.show(context, remark, roomId);
  const form = remarkRowForm(remark);
  if (form === 'empty') return <RuvoCardItem.trailingChevron title="备注" footerText="添加" onTap={open} />;
  // Up to 20 UTF-16 units stay on the row beside the arrow; from 21 on, the cell below gives the
  // text a line of its own under the title.
  if (form === 'inline')
    return (
      <RuvoCardItem
        header={<RuvoCardItemHeader title="备注" />}
        footer={
          <span className={styles.remarkInline}>
            <span className={styles.remarkInlineText} data-testid="b2b-remark-text">
              {remark}
            </span>
            <RuvoArrowIcon size={20} direction="right" />
          </span>
        }
        onTap={open}
      />
    );
  return (
    <RuvoCardCell onTap={open} padding={EdgeInsets.all(8)}>
      <div className={styles.remarkCell}>
        <div className={styles.remarkCellHead}>
          <span>备注</span>
          <RuvoArrowIcon size={20} direction="right" />
        </div>
        <div className={styles.remarkCellText} data-testid="b2b-remark-text">
          {remark}
        </div>
      </div>
    </RuvoCardCell>
  );
}

/**
 * Takes `args` as unknown because its route accepts any argument, and draws a full page whatever
 * comes in.
 */
export function B2bRoomSettingsPage({ args }: { args: unknown }) {
  // Anything but a string becomes the empty id: `{ roomId: 'r9' }` is not unpacked, so it shows
  // the empty account.
  const roomId = typeof args === 'string' ? args : '';
  // Subscribes to the room store, so the page renders again when the store notifies, and the
  // account below is read afresh in that render. The first ask for `rooms` makes the store, which
  // needs its code loaded by then.
  const store = useListenable(usePageB2bChat().rooms);
  // The room may be unknown, or known with its information not yet there; both end in the empty
  // account.
  const account = store.getRoom(roomId)?.roomInfo?.userAccountInfo ?? EMPTY_ACCOUNT;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the open report, once per page
  useEffect(() => {
    // Reports the id of the first render, the empty one included; a later change of `args` sends
    // no second report.
    B2bEnv.parts.usage('x38', 605, 6054, { targetInfo: { roomId } });
  }, []);
  const accountName = account.userAccountNickname;
  return (
    <RuvoPage.withTitle
      title="聊天信息"
      body={
        <B2bThemeScope>
          <div className={styles.page} data-testid="b2b-room-settings">
            <RuvoCardGroup>
              <RuvoCard
                body={
                  <div className={styles.profile}>
                    <span className={styles.profileAvatar}>
                      <UserHeadImg size={40} url={account.displayAvatar} fit="cover" />
                    </span>
                    <span className={styles.profileTexts}>
                      <span className={styles.profileName}>{account.displayName}</span>
                      <span className={styles.profileSub}>
                        <span className={styles.profileAccount}>
                          {accountName !== '' ? `@${accountName}` : ''}
                        </span>
                        {account.peerAccountType === TALENT ? (
                          <span className={styles.talentTag}>带货者</span>
                        ) : null}
                      </span>
                    </span>
                  </div>
                }
              />
              <RuvoCard.itemList
                items={[<RemarkItem key="remark" roomId={roomId} remark={account.userDesc} />]}
              />
            </RuvoCardGroup>
          </div>
        </B2bThemeScope>
      }
    />
  );
}
