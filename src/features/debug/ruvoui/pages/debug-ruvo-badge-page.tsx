// The badge demo: dots and pills of every size, and their placement on texts, icons, avatars and
// secondary tabs. The counts 1, 66 and 666 show the kit's count rule ("1", "66", "...").
import type { ReactElement, ReactNode } from 'react';
import {
  countToText,
  RuvoBadge,
  RuvoBadgePosition,
  RuvoBadgeType,
  RuvoCard,
  RuvoCardItem,
  RuvoCardItemFooter,
  RuvoCardItemHeader,
  RuvoHelperExt,
  RuvoImage,
  RuvoPage,
  RuvoPageBodyList,
  RuvoSvg,
  RuvoTextTokens,
  text,
} from '../../../../ui-kit';
import { useDemoBrightness } from '../views/demo-brightness';
import { debugAssetUrl } from '../../views/debug-assets';

const SAMPLE_VECTOR = debugAssetUrl('assets/images/sample_vector.svg');
const SAMPLE_PHOTO = debugAssetUrl('assets/images/sample_photo.svg');
const TAB_ICON = debugAssetUrl('assets/icons/tab/tab_message_hl.svg');
/**
 * Each count doubles as the React key of its sample in the three example rows, so the numbers must
 * stay distinct. A repeated number would give two siblings the same key.
 */
const COUNTS = [1, 66, 666];

/**
 * The label is both the visible title and the React key, so labels must be unique within one list.
 * A sample may be a single element or an array; the flex span lays the array out on one line and
 * centres it vertically. Elements of an array need their own keys, which spaced puts on them.
 */
function row(label: string, sample: ReactNode): ReactElement {
  return (
    <RuvoCardItem
      key={label}
      crossAxisAlignment="center"
      header={<RuvoCardItemHeader title={label} />}
      footer={
        <RuvoCardItemFooter child={<span style={{ display: 'flex', alignItems: 'center' }}>{sample}</span>} />
      }
    />
  );
}

/** One sample followed by 24 of space. */
function spaced(child: ReactNode, key?: string | number) {
  // The key has to sit on this outer span, because React looks for keys on the direct elements of
  // an array, not on what they wrap. It stays undefined for a sample that stands alone in its row.
  return (
    <span key={key} style={{ display: 'inline-flex', alignItems: 'center', marginRight: 24 }}>
      {child}
    </span>
  );
}

const textChild = (s: string) => <text.RuvoText text={s} token={RuvoTextTokens.textPrimary} />;
/**
 * The size goes to both the frame and the image, so the picture fills the box and the hidden
 * overflow cuts its corners to the radius of 4.
 */
const photo = (size: number) => (
  <span style={{ display: 'inline-block', width: size, height: size, borderRadius: 4, overflow: 'hidden' }}>
    <RuvoImage src={SAMPLE_PHOTO} isNetwork width={size} height={size} fit="cover" />
  </span>
);
const secondaryTab = () =>
  RuvoHelperExt.border(
    <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'flex-end', height: 33 }}>
      <text.RuvoText text="通知" token={RuvoTextTokens.title} textAlign="right" />
    </span>,
  );
const dot = (size: number) => <RuvoBadge size={size} text="" />;
/**
 * The size stays 18 whatever the count, so the samples of one row differ just in the text that
 * countToText returns.
 */
const countBadge = (count: number) => <RuvoBadge size={18} text={countToText(count)} />;

/**
 * Passed straight to COUNTS.map, which also hands over the index and the array. They are dropped
 * because the function takes one parameter; a second parameter added here would silently receive
 * the index.
 */
export function buildTabExample(count: number) {
  return spaced(
    <RuvoBadgePosition type={RuvoBadgeType.Icon} badge={countBadge(count)}>
      {RuvoHelperExt.border(<RuvoSvg src={TAB_ICON} isNetwork width={28} height={28} />)}
    </RuvoBadgePosition>,
    count,
  );
}

export function buildAvatarExample(count: number) {
  return spaced(
    <RuvoBadgePosition type={RuvoBadgeType.Avatar} badge={countBadge(count)}>
      {photo(40)}
    </RuvoBadgePosition>,
    count,
  );
}

/**
 * Also a map callback, so it must keep the count as its sole parameter. The tab is built anew by
 * secondaryTab for each sample.
 */
export function buildSecondaryTabExample(count: number) {
  return spaced(
    <RuvoBadgePosition type={RuvoBadgeType.SecondaryTab} badge={countBadge(count)}>
      {secondaryTab()}
    </RuvoBadgePosition>,
    count,
  );
}

export function DebugRuvoBadgePage() {
  // These badges are shown bare, without RuvoBadgePosition. Their texts are literals that do not
  // pass through countToText, so a change to the count rule shows in the placement rows below but
  // not here.
  const styles = [
    row('小红点', <RuvoBadge size={8} text="" />),
    row('大红点', <RuvoBadge size={10} text="" />),
    row('上新红点', <RuvoBadge size={18} text="NEW" />),
    row('数字红点（1位）', <RuvoBadge size={18} text="5" />),
    row('数字红点（2位）', <RuvoBadge size={18} text="66" />),
    row('数字红点（溢出）', <RuvoBadge size={18} text="..." />),
    row('数字红点（无）', <RuvoBadge size={18} />),
  ];
  // Joins a badge to its child and adds the spacing. The key is needed where a row holds an array
  // of samples; 'a' and 'b' may recur in other rows since keys are compared among siblings.
  const on = (type: RuvoBadgeType, badge: ReactNode, child: ReactNode, key?: string) =>
    spaced(
      <RuvoBadgePosition type={type} badge={badge}>
        {child}
      </RuvoBadgePosition>,
      key,
    );
  const placement = [
    row('文字红点', [
      on(RuvoBadgeType.TextFloat, dot(8), textChild('文字'), 'a'),
      on(RuvoBadgeType.TextFloat, <RuvoBadge size={18} text="99" />, textChild('文字'), 'b'),
    ]),
    row('文字红点（占空间）', [
      on(RuvoBadgeType.Text, dot(8), textChild('文字'), 'a'),
      on(RuvoBadgeType.Text, <RuvoBadge size={18} text="99" />, textChild('文字'), 'b'),
    ]),
    row(
      '图标红点',
      on(
        RuvoBadgeType.Icon,
        dot(8),
        RuvoHelperExt.border(<RuvoSvg src={SAMPLE_VECTOR} isNetwork width={28} height={28} />),
      ),
    ),
    row('图标红点(文字)', COUNTS.map(buildTabExample)),
    row('文字红点（顶部）', on(RuvoBadgeType.TextTop, dot(8), textChild('我是文字'))),
    row('头像红点', [
      on(RuvoBadgeType.Avatar, dot(10), photo(40), 'a'),
      on(RuvoBadgeType.Avatar, dot(8), photo(20), 'b'),
    ]),
    row('头像红点（文字）', COUNTS.map(buildAvatarExample)),
    row('二级tab红点', on(RuvoBadgeType.SecondaryTab, dot(8), secondaryTab())),
    row('二级tab红点(文字)', COUNTS.map(buildSecondaryTabExample)),
  ];
  return (
    <RuvoPage.withTitle
      brightness={useDemoBrightness()}
      title="红点/角标"
      testId="debug-ruvo-badge-page"
      body={() => (
        <RuvoPageBodyList.cardGroup
          cards={[
            <RuvoCard.itemList key="styles" title="样式" items={styles} />,
            <RuvoCard.itemList key="placement" title="红点定位" items={placement} />,
          ]}
        />
      )}
    />
  );
}
