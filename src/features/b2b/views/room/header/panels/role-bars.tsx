// The three bars of a B2B room by chat role, on the common bar: a store with a supplier (circle
// avatar, one row with the "供货商" tag), a store with a talent (square avatar, the account line
// with the "带货者" tag, the more button) and a talent with a shop (the same without the tag).
import { B2BDetailLink, B2BHeaderBar, B2BHeaderMoreButton, B2BRoleTag } from '../header-parts';
import type { B2bHeaderBarKind } from '../header-rules';
import styles from '../header.module.css';
import { reportRoomHeaderTap } from './profile-panels';

const TIPS_REGULAR = 0xff30b2eb;
const TALENT_GREEN = 0xff0ab8a6;

/** What each bar draws, beside its fields. */
export interface RoleBarLook {
  avatarRadius: number;
  tag: { text: string; color: number } | null;
  /** The account line under the name (the talent and shop bars). */
  twoLines: boolean;
  hasMore: boolean;
  /** The "详情" tap is reported ("x25") before its action. */
  reportsDetail: boolean;
}

export const ROLE_BARS: Readonly<Record<B2bHeaderBarKind, RoleBarLook>> = {
  storeSupplier: {
    avatarRadius: 100,
    tag: { text: '供货商', color: TIPS_REGULAR },
    twoLines: false,
    hasMore: false,
    reportsDetail: false,
  },
  storeTalent: {
    avatarRadius: 4,
    tag: { text: '带货者', color: TALENT_GREEN },
    twoLines: true,
    hasMore: true,
    reportsDetail: true,
  },
  talentStore: { avatarRadius: 4, tag: null, twoLines: true, hasMore: true, reportsDetail: true },
};

/** The "详情" action of a bar: reported first where the bar reports it; nothing without an action. */
export function detailTap(bar: RoleBarLook, action: (() => void) | undefined): (() => void) | undefined {
  if (!action) return undefined;
  if (!bar.reportsDetail) return action;
  return () => {
    reportRoomHeaderTap('x25');
    action();
  };
}

export interface RoleBarProps {
  avatarUrl: string;
  name: string;
  subtitle: string;
  onDetail?: () => void;
  onBack: () => void;
  showDivider: boolean;
  /** Absent: the more button shows and does nothing. */
  onMore?: () => void;
}

function RoleBar({ kind, p }: { kind: B2bHeaderBarKind; p: RoleBarProps }) {
  const bar = ROLE_BARS[kind];
  const tag = bar.tag ? <B2BRoleTag text={bar.tag.text} color={bar.tag.color} /> : null;
  const link = <B2BDetailLink onTap={detailTap(bar, p.onDetail)} />;
  const name = (
    <span className={styles.name} data-testid="b2b-room-name">
      {p.name}
    </span>
  );
  return (
    <div data-b2b-role-bar={kind}>
      <B2BHeaderBar
        avatarUrl={p.avatarUrl}
        avatarRadius={bar.avatarRadius}
        onBack={p.onBack}
        showDivider={p.showDivider}
        trailingWidth={12}
        moreButton={bar.hasMore ? <B2BHeaderMoreButton onTap={p.onMore} /> : undefined}
        title={
          bar.twoLines ? (
            <>
              {name}
              <div className={styles.nameRow} style={{ marginBottom: 1.5 }}>
                <span className={styles.subtitle}>{p.subtitle}</span>
                {tag}
                {link}
              </div>
            </>
          ) : (
            <div className={styles.nameRow}>
              {name}
              <span className={styles.lowered}>
                {tag}
                {link}
              </span>
            </div>
          )
        }
      />
    </div>
  );
}

export const StoreSupplierHeaderBar = (p: RoleBarProps) => <RoleBar kind="storeSupplier" p={p} />;
export const StoreTalentHeaderBar = (p: RoleBarProps) => <RoleBar kind="storeTalent" p={p} />;
export const TalentStoreHeaderBar = (p: RoleBarProps) => <RoleBar kind="talentStore" p={p} />;

export function B2bRoleHeaderBar({ kind, ...p }: RoleBarProps & { kind: B2bHeaderBarKind }) {
  return <RoleBar kind={kind} p={p} />;
}
