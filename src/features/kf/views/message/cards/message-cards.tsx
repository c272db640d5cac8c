// The message cards of short-video posts and name cards, shops, templates and
// multi-product lists, each in the bubble box (untinted) with the card width.
import { argbToCss, RuvoImage } from '../../../../../ui-kit';
import {
  type AcctCardInfo,
  format,
  type MessageMultiProductCardInfo,
  type MessageReeloFeedCardInfo,
  type MessageReeloNameCardInfo,
  type MessageTemplateCardInfo,
} from '../../../model';
import { WindowUtils } from '../../kf-screen';
import { useKfTheme } from '../../kf-theme';
import { BubbleWidget } from '../bubble-widget';
import styles from './cards.module.css';

const priceText = (fen: number) => `¥${format.formatPrice(fen)}`;

function SimpleCard({
  kind,
  cover,
  coverSize,
  title,
  sub,
  round,
}: {
  kind: string;
  cover: string;
  coverSize: number;
  title: string;
  sub: string;
  round?: boolean;
}) {
  const theme = useKfTheme();
  return (
    <BubbleWidget
      marginTop={0}
      paddingTop={12}
      paddingBottom={12}
      fromBuyer
      tintOwn={false}
      child={
        <div
          className={styles.simpleCard}
          style={{ width: WindowUtils.bubbleMessageCardChildWidth() }}
          data-kf-card={kind}
        >
          <span
            className={styles.cover}
            style={{ width: coverSize, height: coverSize, borderRadius: round ? '50%' : 4 }}
          >
            <RuvoImage isNetwork src={cover} width={coverSize} height={coverSize} fit="cover" />
          </span>
          <span style={{ minWidth: 0, flex: 1 }}>
            <div className={`${styles.title14} ${styles.clamp2}`} style={{ color: argbToCss(theme.fg0) }}>
              {title}
            </div>
            {sub !== '' && (
              <div className={`${styles.desc12} ${styles.ellipsis}`} style={{ color: argbToCss(theme.fg1) }}>
                {sub}
              </div>
            )}
          </span>
        </div>
      }
    />
  );
}

function KfReeloFeedCardWidget({ info }: { info: MessageReeloFeedCardInfo }) {
  return (
    <SimpleCard
      kind="reeloFeed"
      cover={info.coverimgurl}
      coverSize={64}
      title={info.nickname}
      sub="Reelo动态"
    />
  );
}

function KfReeloNameCardWidget({ info }: { info: MessageReeloNameCardInfo }) {
  return (
    <SimpleCard
      kind="reeloNameCard"
      cover={info.headImgUrl}
      coverSize={40}
      round
      title={info.nickname}
      sub={info.authJob}
    />
  );
}

function AcctCard({ info }: { info: AcctCardInfo }) {
  return (
    <SimpleCard
      kind="shopCard"
      cover={info.shopLogo}
      coverSize={40}
      round
      title={info.shopName}
      sub={info.profileDesc}
    />
  );
}

function TemplateMsgCard({ info, fromBuyer }: { info: MessageTemplateCardInfo; fromBuyer: boolean }) {
  const theme = useKfTheme();
  return (
    <BubbleWidget
      marginTop={0}
      paddingTop={12}
      paddingBottom={12}
      fromBuyer={fromBuyer}
      tintOwn={false}
      child={
        <div style={{ width: WindowUtils.bubbleMessageCardChildWidth() }} data-kf-card="template">
          <div className={styles.title17} style={{ color: argbToCss(theme.fg0), marginBottom: 8 }}>
            {info.title}
          </div>
          {info.keyValueList.map((kv, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows never reorder
            <div key={i} className={styles.kv}>
              <span className={styles.kvKey} style={{ color: argbToCss(theme.fg1) }}>
                {kv.key}
              </span>
              <span style={{ color: argbToCss(theme.fg0) }}>{kv.value}</span>
            </div>
          ))}
        </div>
      }
    />
  );
}

function MultiProductCardWidget({
  info,
  fromBuyer,
}: {
  info: MessageMultiProductCardInfo;
  fromBuyer: boolean;
}) {
  const theme = useKfTheme();
  return (
    <BubbleWidget
      marginTop={0}
      paddingTop={12}
      paddingBottom={12}
      fromBuyer={fromBuyer}
      tintOwn={false}
      child={
        <div style={{ width: WindowUtils.bubbleMessageCardChildWidth() }} data-kf-card="multiProduct">
          <div className={styles.title14} style={{ color: argbToCss(theme.fg0), marginBottom: 8 }}>
            {info.title}
          </div>
          {info.items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: items never reorder
            <div key={i} className={styles.simpleCard} style={{ width: '100%', marginTop: i > 0 ? 8 : 0 }}>
              <span className={styles.cover} style={{ width: 48, height: 48 }}>
                <RuvoImage isNetwork src={item.imageUrl} width={48} height={48} fit="cover" />
              </span>
              <span style={{ minWidth: 0, flex: 1 }}>
                <div className={`${styles.title14} ${styles.clamp2}`} style={{ color: argbToCss(theme.fg0) }}>
                  {item.title}
                </div>
                <div className={styles.desc12} style={{ color: argbToCss(theme.fg1) }}>
                  {priceText(item.sellingPrice)}
                </div>
              </span>
            </div>
          ))}
        </div>
      }
    />
  );
}

/** The cards by their names, as the parser creates them. */
export const MessageCards = {
  KfReeloFeedCardWidget,
  KfReeloNameCardWidget,
  AcctCard,
  TemplateMsgCard,
  MultiProductCardWidget,
};
