// Messages of the platform's own service (direction 4): the intervention card (types 21 and 23),
// the platform's tip (22) and, for anything else, an upgrade line. No side, name line, send status
// or menu. A content of the wrong kind shows the upgrade line, never a crash.
import type { ReactNode } from 'react';
import { argbToCss, RuvoImage } from '../../../../ui-kit';
import { type KfDecodedContent, MessagePlatformInterveneInfo, MessageSystemInfo } from '../../model';
import { PlatformInterveneSystemTipsWidget } from '../cards/rating-divider';
import { UserHeadImg } from '../common/dialog/user-head-img';
import { KF_JUMP_ROW_ARROW, KfIcon } from '../common/kf-icon';
import { type KfThemeData, useKfTheme } from '../kf-theme';
import styles from './platform.module.css';
import { KfMessageViewsEnv } from './message-env';
import { kfTones } from './tones';

/** Rows of a card never reorder: their place is their key. */
const keyed = <T,>(rows: readonly T[]) => rows.map((item, n) => ({ item, key: `row-${n}` }));

export const PLATFORM_DEFAULT_TEXT = '[暂不支持该消息，请更新客户端版本]';

export interface MessageParserForPlatfromProps {
  msgType: number;
  msgContent: KfDecodedContent | undefined;
  /** Decimal. */
  msgId: string;
}

/** The platform message's view; the name is the protocol's own. */
export function MessageParserForPlatfrom({ msgType, msgContent, msgId }: MessageParserForPlatfromProps) {
  if ((msgType === 21 || msgType === 23) && msgContent instanceof MessagePlatformInterveneInfo)
    return <PlatformInterveneMessageWidget info={msgContent} />;
  if (msgType === 22 && msgContent instanceof MessageSystemInfo)
    return <PlatformInterveneSystemTipsWidget info={msgContent} msgId={msgId} />;
  return <PlatformDefaultWidget />;
}

function PlatformDefaultWidget() {
  const theme = useKfTheme();
  return (
    <div className={`${styles.defaultTip} ${kfTones(theme).fg1}`} data-kf-platform="default">
      {PLATFORM_DEFAULT_TEXT}
    </div>
  );
}

/** The platform message's view from its inputs, as the component draws it. */
MessageParserForPlatfrom.build = (p: MessageParserForPlatfromProps, _context?: unknown) => (
  <MessageParserForPlatfrom {...p} />
);

/** The upgrade line on its own, for a caller that draws it outside the choice by type. */
MessageParserForPlatfrom.defaultWidget = (_context?: unknown) => <PlatformDefaultWidget />;

/**
 * The intervention card. Its text colours are classes (the primary one the kit's token, the muted
 * one a class of each brightness) and so is its ground (the kit's bubble colour): a card a scroll
 * mounts sets inline only the customer service's own hairline colour.
 */
function PlatformInterveneMessageWidget({ info }: { info: MessagePlatformInterveneInfo }) {
  const theme = useKfTheme();
  return (
    // biome-ignore lint/a11y/useSemanticElements: the whole card is the tap target
    <div
      role="button"
      tabIndex={0}
      className={styles.card}
      onClick={() => KfMessageViewsEnv.parts.launchMiniProgramOf(info.ecTobAppid, info.ecTobPath)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') KfMessageViewsEnv.parts.launchMiniProgramOf(info.ecTobAppid, info.ecTobPath);
      }}
      data-kf-platform="card"
    >
      {cardHeader(info, theme)}
      {cardMain(info, theme)}
      {cardFooter(info, theme)}
    </div>
  );
}

/** The platform service's avatar and name over a hairline. */
function cardHeader(info: MessagePlatformInterveneInfo, theme: KfThemeData): ReactNode {
  return (
    <div className={styles.header} style={{ borderBottom: `0.5px solid ${argbToCss(theme.borderColor)}` }}>
      <UserHeadImg size={24} url={info.img} />
      <span className={styles.name}>{info.name}</span>
    </div>
  );
}

/** The title, the order row and the key-value rows. */
function cardMain(info: MessagePlatformInterveneInfo, theme: KfThemeData): ReactNode {
  const muted = theme.brightness === 'light' ? styles.mutedLight : styles.mutedDark;
  const o = info.orderInfo;
  return (
    <div className={styles.main}>
      <div className={styles.title}>{info.title}</div>
      <div className={styles.orderRow}>
        <RuvoImage
          isNetwork
          src={o.productImageUrl}
          width={64}
          height={64}
          fit="cover"
          className={styles.productImg}
        />
        <div className={styles.orderText}>
          <div className={styles.productLine}>
            <span className={styles.ellipsis}>{o.products}</span>
            <span className={styles.count}>{`共${o.productsCount}件商品`}</span>
          </div>
          <div className={`${styles.ellipsis} ${styles.price} ${muted}`}>{o.priceWording}</div>
        </div>
      </div>
      {keyed(info.keyValueList).map(({ item: kv, key }) => (
        <div key={key} className={styles.kvRow} data-kf-platform-kv="">
          <span className={muted}>{kv.key}</span>
          <span className={styles.kvValue}>{kv.value}</span>
        </div>
      ))}
    </div>
  );
}

/** The jump rows, each over a hairline and ending in the chevron; none without jump rows. */
function cardFooter(info: MessagePlatformInterveneInfo, theme: KfThemeData): ReactNode {
  const line = { borderTop: `0.5px solid ${argbToCss(theme.borderColor)}` };
  return (
    <div className={styles.footer}>
      {keyed(info.jumpInfoList).map(({ item: j, key }) => (
        <div key={key} className={styles.jumpRow} style={line} data-kf-platform-jump="">
          <span className={`${styles.ellipsis} ${styles.jumpWord}`}>{j.word}</span>
          <KfIcon src={KF_JUMP_ROW_ARROW} width={12} height={24} color={argbToCss(theme.fg1)} />
        </div>
      ))}
    </div>
  );
}

/** One part of the card as an element of its own, in the theme in force where it goes. */
function CardPart({
  info,
  draw,
}: {
  info: MessagePlatformInterveneInfo;
  draw: (info: MessagePlatformInterveneInfo, theme: KfThemeData) => ReactNode;
}) {
  return draw(info, useKfTheme());
}

/** The intervention card and its three parts by their own names. */
export const _PlatformInterveneMessageWidget = Object.assign(PlatformInterveneMessageWidget, {
  build: (info: MessagePlatformInterveneInfo, _context?: unknown) => (
    <PlatformInterveneMessageWidget info={info} />
  ),
  header: (info: MessagePlatformInterveneInfo) => <CardPart info={info} draw={cardHeader} />,
  main: (info: MessagePlatformInterveneInfo) => <CardPart info={info} draw={cardMain} />,
  footer: (info: MessagePlatformInterveneInfo) => <CardPart info={info} draw={cardFooter} />,
});

/** The platform's tip under the name the platform parser builds it by. */
export { PlatformInterveneSystemTipsWidget as _PlatformInterveneSystemTipsWidget };
