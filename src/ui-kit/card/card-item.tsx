/*
 * Builds the rows and pictures that go inside a card. A row is a header and an optional footer
 * side by side; the ready-made variants such as `text` or `trailingChevron` just fill these two
 * slots and hand over to `RuvoCardItem`, which tags the row for tests, picks a padding from the
 * header's description and puts the row in a `RuvoCardCell` that takes the tap. The row components
 * here keep no state. The picture component does: it remembers which path failed as a bitmap and
 * then draws that path as SVG.
 */
import {
  type CSSProperties,
  isValidElement,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from 'react';
import { RuvoUI } from '../config/config';
import { EdgeInsets } from '../config/ext';
import { RuvoGap } from '../config/gap';
import { ruvoVid } from '../config/test-view';
import { RuvoBadgePosition } from '../badge/badge';
import { RuvoBadgeType } from '../badge/badge-offset';
import { RuvoSwitch } from '../button/controls';
import { RuvoArrowIcon, RuvoIcon, RuvoIcons } from '../image/icon';
import { RuvoImage, RuvoImagePlaceHolder } from '../image/image';
import { RuvoSvg } from '../image/svg';
import { RuvoTokens } from '../theme/theme-data';
import { RuvoTextTokens } from '../text/text-style';
import { RuvoText } from '../text/token-text';
import { RuvoCardCell } from './card';
import styles from './card.module.css';

export interface RuvoCardItemHeaderProps {
  title: string;
  desc?: string | null;
  titleTrailing?: ReactNode;
  leading?: ReactNode;
  headerBadge?: ReactNode;
}

/**
 * The block is wrapped from the inside out, so the order of the `if`s is the layout:
 * `titleTrailing` joins the title's line, `desc` goes under that line, `leading` stands left of
 * both, and the badge is placed on the whole result. Moving a step changes what the later ones
 * enclose.
 */
export function RuvoCardItemHeader({
  title,
  desc,
  titleTrailing,
  leading,
  headerBadge,
}: RuvoCardItemHeaderProps) {
  let block: ReactNode = <RuvoText text={title} token={RuvoTextTokens.textPrimary} maxLines={1} />;
  if (titleTrailing != null) {
    block = (
      <span className={styles.titleRow}>
        {block}
        {RuvoGap.w4}
        {titleTrailing}
      </span>
    );
  }
  // A truthiness test, unlike the `!= null` of the slots around it: an empty description adds no
  // second line. `RuvoCardItem` tests `desc` the same way when it picks the padding, so the two
  // must stay in step.
  if (desc) {
    block = (
      <div className={styles.headerBlock}>
        {block}
        <RuvoText text={desc} token={RuvoTextTokens.textSecondarySmall} maxLines={null} />
      </div>
    );
  }
  if (leading != null) {
    block = (
      <div className={styles.leadingRow}>
        {leading}
        {RuvoGap.w12}
        <div className={styles.flex}>{block}</div>
      </div>
    );
  }
  if (headerBadge != null) {
    block = (
      <RuvoBadgePosition type={RuvoBadgeType.Text} badge={headerBadge}>
        {block}
      </RuvoBadgePosition>
    );
  }
  // The cast holds because `block` starts as a `RuvoText` element and is only ever replaced by
  // another element.
  return block as ReactElement;
}

export interface RuvoCardItemFooterProps {
  text?: string | null;
  child?: ReactNode;
  footerBadge?: ReactNode;
  trailing?: ReactNode;
  maxLines?: number;
}

/**
 * `child` wins over `text`, and an empty `text` counts as no content. With a badge but no content
 * an empty span is drawn, so that the badge still has something to sit on. The gap of 4 follows a
 * badge or content only; a footer with just a `trailing` part starts directly with it.
 */
export function RuvoCardItemFooter({
  text,
  child,
  footerBadge,
  trailing,
  maxLines = 2,
}: RuvoCardItemFooterProps) {
  const content =
    child ??
    (text ? (
      <RuvoText text={text} token={RuvoTextTokens.textSecondary} textAlign="right" maxLines={maxLines} />
    ) : null);
  // `minWidth: 0` lets this box shrink below the natural width of its text; without it a flex item
  // keeps its content's minimum width and a long word could push `trailing` out of the row.
  const flexible: CSSProperties = { flex: '0 1 auto', minWidth: 0, display: 'flex' };
  return (
    <div className={styles.footerRow}>
      {footerBadge != null ? (
        <div style={flexible}>
          <RuvoBadgePosition type={RuvoBadgeType.Text} badge={footerBadge}>
            {content ?? <span />}
          </RuvoBadgePosition>
        </div>
      ) : content != null ? (
        <div style={flexible}>{content}</div>
      ) : null}
      {footerBadge != null || content != null ? RuvoGap.w4 : null}
      {trailing}
    </div>
  );
}

// Hung on the component as a property, so it can be used as a JSX tag of its own. It passes
// neither text nor badge, which leaves the switch alone in the footer.
RuvoCardItemFooter.trailingSwitch = ({
  activeColor,
  onChanged,
  onTapDisabled,
  value,
  label,
}: {
  activeColor?: number;
  onChanged?: ((v: boolean) => void) | null;
  onTapDisabled?: (() => void) | null;
  value: boolean;
  label: string;
}) => (
  <RuvoCardItemFooter
    trailing={
      <span className={styles.switchBox}>
        {ruvoVid(
          <span className={styles.switchScale}>
            <RuvoSwitch
              value={value}
              onChanged={onChanged}
              onTapDisabled={onTapDisabled}
              activeColor={activeColor}
              label={label}
            />
          </span>,
          'switch',
        )}
      </span>
    }
  />
);

export interface RuvoCardItemProps {
  header: ReactNode;
  footer?: ReactNode;
  onTap?: (() => void) | null;
  crossAxisAlignment?: CSSProperties['alignItems'];
  /**
   * Replaces the `RuvoCardCell` around the row. It receives the bare row, without padding or tap
   * handling, and has to apply `onTap` itself.
   */
  wrapper?: (row: ReactElement, onTap: (() => void) | null | undefined) => ReactElement;
}

/**
 * Reads title and description from the header's props without rendering it. This works only when
 * the element's own type is `RuvoCardItemHeader`; a custom header, or a component that renders one
 * inside, gives null, and the row is then named "unknown" and padded as if it had no description.
 */
function headerInfo(header: ReactNode): { title: string; desc: string | null | undefined } | null {
  if (isValidElement(header) && header.type === RuvoCardItemHeader) {
    const p = header.props as RuvoCardItemHeaderProps;
    return { title: p.title, desc: p.desc };
  }
  return null;
}

/** A row of a card: the header, then the footer limited to 200 wide. */
export function RuvoCardItem({
  header,
  footer,
  onTap,
  crossAxisAlignment = 'center',
  wrapper,
}: RuvoCardItemProps) {
  const info = headerInfo(header);
  // The test id ends in a space, which is part of it: the title "ID" gives "item_ID ". Lookups
  // have to match it exactly.
  const row = ruvoVid(
    <div className={styles.item} style={{ alignItems: crossAxisAlignment }}>
      <div className={styles.itemHeader}>{header}</div>
      {footer != null ? (
        <>
          {RuvoGap.w12}
          <div className={styles.itemFooter}>{footer}</div>
        </>
      ) : null}
    </div>,
    `item_${info?.title ?? 'unknown'} `,
  );
  if (wrapper) return wrapper(row, onTap);
  // With a description the padding is 8 on every side; a single-line row gets 8 left and right but
  // 12 above and below.
  const padding = info?.desc ? EdgeInsets.all(8) : EdgeInsets.symmetric(8, 12);
  return (
    <RuvoCardCell onTap={onTap} padding={padding}>
      {row}
    </RuvoCardCell>
  );
}

interface TitleDesc {
  title?: string;
  desc?: string | null;
  header?: ReactNode;
  onTap?: (() => void) | null;
}

// The footer element is passed even when `footerText` is missing, so the gap of 12 and the footer
// box are still laid out.
RuvoCardItem.text = ({
  title,
  desc,
  footerText,
  onTap,
}: TitleDesc & { title: string; footerText?: string | null }) => (
  <RuvoCardItem
    header={<RuvoCardItemHeader title={title} desc={desc} />}
    footer={<RuvoCardItemFooter text={footerText} maxLines={2} />}
    onTap={onTap}
  />
);

// A given `header` replaces the built one entirely: `title`, `desc` and `headerBadge` are then not
// used.
RuvoCardItem.trailingChevron = ({
  title = '',
  desc,
  header,
  headerBadge,
  footerText,
  footerBadge,
  onTap,
}: TitleDesc & { headerBadge?: ReactNode; footerText?: string | null; footerBadge?: ReactNode }) => (
  <RuvoCardItem
    header={header ?? <RuvoCardItemHeader title={title} desc={desc} headerBadge={headerBadge} />}
    footer={
      <RuvoCardItemFooter
        text={footerText}
        footerBadge={footerBadge}
        maxLines={2}
        trailing={<RuvoArrowIcon size={20} direction="right" colorToken={RuvoTokens.textSecondary} />}
      />
    }
    onTap={onTap}
  />
);

// `onTap` belongs to the row and `onChanged` to the switch; they are passed on separately, and
// tapping the row does not by itself change `value`. An explicit `label` wins over `title` as the
// switch's name.
RuvoCardItem.trailingSwitch = ({
  title = '',
  desc,
  header,
  onTap,
  value,
  onChanged,
  onTapDisabled,
  activeColor,
  label,
}: TitleDesc & {
  value: boolean;
  onChanged: ((v: boolean) => void) | null;
  onTapDisabled?: (() => void) | null;
  activeColor?: number;
  /** The switch's name when the row has no title of its own (a custom header). */
  label?: string;
}) => (
  <RuvoCardItem
    header={header ?? <RuvoCardItemHeader title={title} desc={desc} />}
    footer={
      <RuvoCardItemFooter.trailingSwitch
        value={value}
        onChanged={onChanged}
        onTapDisabled={onTapDisabled}
        activeColor={activeColor}
        label={label ?? title}
      />
    }
    onTap={onTap}
  />
);

// Both states take up 24 in width, a check mark or an empty span, so the header does not shift
// when the selection changes.
RuvoCardItem.trailingSelected = ({
  title = '',
  desc,
  header,
  onTap,
  selected,
}: TitleDesc & { selected: boolean }) => (
  <RuvoCardItem
    header={header ?? <RuvoCardItemHeader title={title} desc={desc} />}
    footer={
      <RuvoCardItemFooter
        maxLines={2}
        trailing={
          selected ? (
            <RuvoIcon
              icon={RuvoIcons.checkMark}
              width={24}
              height={24}
              colorToken={RuvoTokens.brandRegular}
            />
          ) : (
            <span style={{ display: 'inline-block', width: 24, flexShrink: 0 }} />
          )
        }
      />
    }
    onTap={onTap}
  />
);

// The tap is on the whole row, not just on the icon. The handler is looked up at the moment of the
// tap, so one installed after this row was rendered is still the one called.
RuvoCardItem.trailingCopy = ({ copyText, title }: { copyText: string; title: string }) => (
  <RuvoCardItem
    header={<RuvoCardItemHeader title={title} />}
    footer={
      <RuvoCardItemFooter
        text={copyText}
        maxLines={2}
        trailing={
          <RuvoIcon icon={RuvoIcons.copy} width={20} height={20} colorToken={RuvoTokens.textSecondary} />
        }
      />
    }
    onTap={() => RuvoUI.eventHandler.onCopyText(copyText)}
  />
);

export interface RuvoCardImageProps {
  /** "assets/…", a URL, or empty. */
  path: string;
  width: number;
  height: number;
}

/** A picture of a card: an asset, or a network bitmap that falls back to SVG when it fails. */
export function RuvoCardImage({ path, width, height }: RuvoCardImageProps) {
  // Holds the path that failed rather than a flag. When `path` changes, the comparison below no
  // longer matches and the new picture is tried as a bitmap first, with no reset needed.
  const [asSvg, setAsSvg] = useState<string | null>(null);
  // Returning early is allowed only after `useState`, since hooks must run in the same order on
  // each render. The span keeps the height but takes no width.
  if (!path) return <span style={{ display: 'inline-block', width: 0, height, flexShrink: 0 }} />;
  const placeholder = () => <RuvoImagePlaceHolder />;
  let picture: ReactNode;
  if (path.startsWith('assets/')) {
    picture = <RuvoImage src={path} width={width} height={height} fit="cover" />;
  } else if (asSvg === path) {
    // The last attempt: its `errorBuilder` is the plain placeholder, so a path that fails as SVG
    // too stays on the placeholder and does not loop.
    picture = (
      <RuvoSvg
        src={path}
        isNetwork
        width={width}
        height={height}
        fit="cover"
        placeholder={placeholder}
        errorBuilder={placeholder}
      />
    );
  } else {
    // On failure `SvgFallback` is drawn in place of the bitmap; it records the path, and the next
    // render takes the SVG branch above.
    picture = (
      <RuvoImage
        src={path}
        isNetwork
        width={width}
        height={height}
        fit="cover"
        placeholder={placeholder}
        errorBuilder={() => <SvgFallback onFail={() => setAsSvg(path)} />}
      />
    );
  }
  return (
    <span className={styles.cardImage} style={{ width, height }}>
      {picture}
    </span>
  );
}

/** Switches the card image to its SVG road once the bitmap failed (after the failed render). */
function SvgFallback({ onFail }: { onFail: () => void }) {
  // The ref is refreshed on each render, so the effect calls the newest `onFail` although its
  // dependency list is empty.
  const latest = useRef(onFail);
  latest.current = onFail;
  // Runs on mount, after the commit. Calling `onFail` while rendering would set the parent's state
  // in the middle of another component's render, which React warns about.
  useEffect(() => latest.current(), []);
  return <RuvoImagePlaceHolder />;
}
