// The popups' half screens: the important popup (type 1) with its band, star and own buttons, the
// notice popup (types 2 and 3) with the footer buttons, their paragraphs with links, feature lists
// and additional lines, and the click and exposure reports. Texts are plain text, never markup.
import type { ReactNode } from 'react';
import { report_logic } from '../../../../core';
import type { VendraJumpInfo } from '../../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import type {
  PopupInfo_Action,
  PopupInfo_AdditionalSection,
  PopupInfo_ContentSection,
  PopupInfo_Feature,
} from '../../../../gen/qormecpopupwindow/qormecpopupwindow_pb';
import { Mivolog } from '../../../../bridge';
import { RuvoReportExt, ruvo_half_screen, services } from '../../../../shell';
import {
  RuvoHalfScreenGrabBar,
  RuvoHalfScreenScrollableContentWithShadow,
  RuvoTextButton,
  useRuvoNavigator,
  useRuvoRoute,
} from '../../../../ui-kit';
import { footerActions, hasJump, type PopupDialogData, popupReportParams } from '../model/popup-data';
import type { PopupOpenOptions } from '../popup-env';
import styles from './popup.module.css';

/**
 * Taken from the builder's return type, so a change to what popupReportParams returns reaches
 * every component here without a second declaration to keep in step.
 */
export type PopupReportParams = ReturnType<typeof popupReportParams>;

const BRAND = 'var(--ruvo-brand-regular)';

/**
 * btnName tells the three kinds of tap apart: 1 is the primary footer button, 2 a link inside a
 * paragraph, 3 the secondary footer button. btn_name is written after the spread, so it wins over
 * a field of the same name in params.
 */
function reportClick(params: PopupReportParams, btnName: 1 | 2 | 3): void {
  report_logic.reportAsClick('confirm_btn', { params: { ...params, btn_name: btnName } });
}

/**
 * Callers pass only jump info that hasJump accepted. Opening a jump does not close the popup;
 * whether it closes is decided by the caller, and the two footer buttons differ in that.
 */
function openJump(info: VendraJumpInfo): void {
  services().jumps.openVendra(info);
}

/** Closes the half screen the view is in. */
function useClosePopup(): () => void {
  // Both hooks run while the component renders; the returned function calls no hook, so a tap
  // handler may call it later.
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  // Naming the route matters for the secondary button, which opens its jump before it closes: a
  // plain pop names no target, so it serves only when the view has no route of its own.
  return () => (route ? navigator.popRoute(route) : navigator.pop());
}

/**
 * The common shape that content and additional sections are mapped to, so one renderer draws both.
 * A null jump means plain text; anything else makes the item a tappable link.
 */
interface RichItem {
  text: string;
  jump: VendraJumpInfo | null;
}

/**
 * Draws one section as a single paragraph: items with a jump become inline buttons and the rest
 * spans, in the order given. Tapping a link reports button 2 and opens the jump, but leaves the
 * popup on screen.
 */
function DialogRichText({
  items,
  className,
  params,
}: {
  items: RichItem[];
  className: string;
  params: PopupReportParams;
}) {
  return (
    <p className={`${styles.paragraph} ${className}`}>
      {items.map((it, i) =>
        it.jump ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the items of a paragraph never move
            key={i}
            type="button"
            className={styles.link}
            onClick={() => {
              Mivolog.i('PopUpWindowManager', `点击了: ${it.text}`);
              reportClick(params, 2);
              // The check is repeated because TypeScript does not carry the narrowing of it.jump
              // from the ternary above into a callback that runs later.
              if (it.jump) openJump(it.jump);
            }}
          >
            {it.text}
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the items of a paragraph never move
          <span key={i}>{it.text}</span>
        ),
      )}
    </p>
  );
}

/**
 * Stacks sections with a gap between neighbours and none after the last, so the space to the next
 * block is left to the parent.
 */
function Paragraphs({
  sections,
  className,
  gap,
  params,
}: {
  sections: RichItem[][];
  className: string;
  gap: number;
  params: PopupReportParams;
}) {
  // Empty sections are dropped before the gaps are worked out. With a gap of 20 and sections of 2,
  // 0 and 1 items, two blocks are drawn: the first has a margin of 20 and the second 0, with no
  // hole where the empty one was.
  const drawn = sections.filter((s) => s.length > 0);
  if (drawn.length === 0) return null;
  return (
    <div>
      {drawn.map((items, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: sections never move
        <div key={i} style={{ marginBottom: i < drawn.length - 1 ? gap : 0 }}>
          <DialogRichText items={items} className={className} params={params} />
        </div>
      ))}
    </div>
  );
}

/**
 * hasJump decides whether an item is a link: info it rejects becomes null here, so the renderer
 * needs to test only for null.
 */
const contentItems = (sections: readonly PopupInfo_ContentSection[]): RichItem[][] =>
  sections.map((s) =>
    s.items.map((i) => ({ text: i.text, jump: hasJump(i.vendraJumpInfo) ? i.vendraJumpInfo : null })),
  );

/**
 * Same mapping as contentItems, but an additional item carries its text in additionalContent.
 */
const additionalItems = (sections: readonly PopupInfo_AdditionalSection[]): RichItem[][] =>
  sections.map((s) =>
    s.items.map((i) => ({
      text: i.additionalContent,
      jump: hasJump(i.vendraJumpInfo) ? i.vendraJumpInfo : null,
    })),
  );

/**
 * Draws each feature as a coloured title with its lines below. The two popups differ only in
 * titleColor: the important one passes the brand colour, the notice one a near-black.
 */
export function DialogFeatureList({
  features,
  titleColor,
}: {
  features: readonly PopupInfo_Feature[];
  titleColor: string;
}) {
  if (features.length === 0) return null;
  return (
    <div>
      {features.map((f, i) => {
        // Bullets appear only when there is something to list: a single line stands plain, while
        // two or more each get one. Three lines get bottom margins of 4, 4 and 0, so the gap to
        // the next feature comes only from the 20 on the outer block.
        const bulleted = f.subContentList.length > 1;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: features never move
          <div key={i} style={{ marginBottom: i < features.length - 1 ? 20 : 0 }} data-popup-feature="">
            <div className={styles.featureTitle} style={{ color: titleColor }}>
              {f.subTitle}
            </div>
            {f.subContentList.map((line, j) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: lines never move
                key={j}
                className={`${styles.featureRow} ${bulleted ? styles.bulleted : ''}`}
                style={{ marginBottom: j < f.subContentList.length - 1 ? 4 : 0 }}
              >
                {bulleted ? <span className={styles.bullet} data-popup-bullet="" /> : null}
                {line}
              </div>
            ))}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The scrolling body shared by both popups: content paragraphs, then features, then additional
 * lines. Title and footer stay outside it, so they do not scroll away.
 */
function DialogScrollableContent({
  data,
  params,
  featureColor,
}: {
  data: PopupDialogData;
  params: PopupReportParams;
  featureColor: string;
}) {
  const { dialogContentList, dialogFeatureList, dialogAdditionalList } = data.content;
  const hasFeatures = dialogFeatureList.length > 0;
  // The two flags place the 20-pixel spacers. Content with features and additional lines gets one
  // before and one after the features; content with only one of the two gets just the first;
  // content alone gets none.
  const hasAdditional = dialogAdditionalList.length > 0;
  return (
    // The kit's scroll area, whose edge fades only while more lies below: a fixed shadow greyed the
    // last line of a text that fits.
    <div className={styles.scroll} data-popup-scroll="">
      <RuvoHalfScreenScrollableContentWithShadow>
        <Paragraphs
          sections={contentItems(dialogContentList)}
          className={styles.content ?? ''}
          gap={20}
          params={params}
        />
        {hasFeatures || hasAdditional ? <div style={{ height: 20 }} data-popup-space="" /> : null}
        <DialogFeatureList features={dialogFeatureList} titleColor={featureColor} />
        {hasFeatures && hasAdditional ? <div style={{ height: 20 }} data-popup-space="" /> : null}
        <Paragraphs
          sections={additionalItems(dialogAdditionalList)}
          className={styles.additional ?? ''}
          gap={4}
          params={params}
        />
      </RuvoHalfScreenScrollableContentWithShadow>
    </div>
  );
}

/** The primary and secondary buttons; the primary closes only when it has no jump. */
export function DialogFooterButtons({
  actions,
  params,
}: {
  actions: readonly PopupInfo_Action[];
  params: PopupReportParams;
}) {
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on every render, even if the actions change from none to some.
  const close = useClosePopup();
  const { primary, secondary } = footerActions(actions);
  if (!primary && !secondary) return null;
  // The minimum width of 120 applies only when the two buttons stand side by side; a lone button
  // gets no minimum from here.
  const both = primary !== null && secondary !== null;
  return (
    <div className={styles.footer} data-popup-footer="">
      {secondary ? (
        <RuvoTextButton
          text={secondary.actionName ?? ''}
          color="secondary"
          size="large"
          minWidth={both ? 120 : undefined}
          testId="popup-secondary"
          onTap={() => {
            // The secondary button always closes, with or without a jump. The jump is opened
            // first, then the tap is reported as button 3, then the half screen goes.
            if (hasJump(secondary.vendraJumpInfo)) openJump(secondary.vendraJumpInfo);
            reportClick(params, 3);
            close();
          }}
        />
      ) : null}
      {primary ? (
        <RuvoTextButton
          text={primary.actionName ?? ''}
          color={hasJump(primary.vendraJumpInfo) ? 'primary' : 'secondary'}
          size="large"
          minWidth={both ? 120 : undefined}
          testId="popup-primary"
          onTap={() => {
            // The jump is worked out once, so the opening above the report and the closing below
            // it cannot disagree. With a jump the popup stays open behind the target; without one
            // the button is a plain dismissal, which is also why it is drawn in the secondary
            // colour.
            const jump = hasJump(primary.vendraJumpInfo) ? primary.vendraJumpInfo : null;
            if (jump) openJump(jump);
            reportClick(params, 1);
            if (!jump) close();
          }}
        />
      ) : null}
    </div>
  );
}

/** "assets/icons/popup_window/star.svg", drawn inline. */
function PopupStar() {
  return (
    <svg className={styles.star} viewBox="0 0 35 28" aria-hidden data-popup-star="">
      <path
        d="M20 2l3.2 7.6 8.2.7-6.2 5.4 1.9 8L20 19.4l-7.1 4.3 1.9-8-6.2-5.4 8.2-.7z"
        fill="#0ab8a6"
        opacity="0.85"
      />
      <circle cx="6" cy="6" r="2.5" fill="#0ab8a6" opacity="0.4" />
    </svg>
  );
}

/**
 * Complete sheet of the important popup, footer included. NoticePopupContent is only the title and
 * body, and showNoticePopup adds the footer around it.
 */
export function ImportantPopupContent({
  data,
  params,
}: {
  data: PopupDialogData;
  params: PopupReportParams;
}) {
  return (
    <div className={styles.sheet} data-popup="important">
      <div className={styles.band} />
      <div className={styles.handle} />
      <PopupStar />
      <div className={styles.importantBody}>
        <h2 className={styles.importantTitle}>{data.content.dialogTitle}</h2>
        <DialogScrollableContent data={data} params={params} featureColor={BRAND} />
      </div>
      <DialogFooterButtons actions={data.content.dialogActionList} params={params} />
    </div>
  );
}

/**
 * Returns a fragment, not a sheet: the caller supplies the surrounding container, the optional
 * grab bar and the footer. noGrabBar only switches the title's style here, so it must match what
 * the caller drew above.
 */
export function NoticePopupContent({
  data,
  params,
  noGrabBar,
}: {
  data: PopupDialogData;
  params: PopupReportParams;
  noGrabBar: boolean;
}) {
  return (
    <>
      <h2 className={`${styles.noticeTitle} ${noGrabBar ? styles.noticeTitleNoGrab : ''}`}>
        {data.content.dialogTitle}
      </h2>
      <div className={styles.noticeScroll}>
        <DialogScrollableContent data={data} params={params} featureColor="rgba(0, 0, 0, 0.9)" />
      </div>
    </>
  );
}

/**
 * Wraps the view so that showing it is reported as an exposure of notice_window. Only config_id
 * goes along, while click reports send the full params.
 */
function exposed(view: ReactNode, params: PopupReportParams): ReactNode {
  return RuvoReportExt.report(view, 'notice_window', {
    expose: true,
    params: { config_id: params.config_id },
  });
}

/**
 * Options shared by both popups. The ratio limits the height to three quarters, so 600 on a screen
 * 800 high, and the transparent background leaves the drawing to the popup's own sheet element.
 */
const SHEET = { scrollControlDisabledMaxHeightRatio: 0.75, backgroundColor: 'transparent' } as const;

export function showImportantPopup(data: PopupDialogData, _o: PopupOpenOptions): Promise<void> {
  // Built once outside the builder, so the exposure and every click of this showing carry the same
  // values even if the builder runs again.
  const params = popupReportParams(data);
  return ruvo_half_screen.RuvoHalfScreen.showWithBuilder<void>(
    () => exposed(<ImportantPopupContent data={data} params={params} />, params),
    { ...SHEET, label: data.content.dialogTitle },
  ).then(() => undefined);
}

/**
 * noGrabBar is used three times and has to stay consistent: it drops the grab row, picks the
 * data-popup name and tells the content which title style fits.
 */
export function showNoticePopup(data: PopupDialogData, o: PopupOpenOptions): Promise<void> {
  const params = popupReportParams(data);
  return ruvo_half_screen.RuvoHalfScreen.showWithBuilder<void>(
    () =>
      exposed(
        <div className={styles.sheet} data-popup={o.noGrabBar ? 'notice-no-grab' : 'notice'}>
          {o.noGrabBar ? null : (
            <div className={styles.grabRow}>
              <RuvoHalfScreenGrabBar />
            </div>
          )}
          <NoticePopupContent data={data} params={params} noGrabBar={o.noGrabBar} />
          <DialogFooterButtons actions={data.content.dialogActionList} params={params} />
        </div>,
        params,
      ),
    { ...SHEET, label: data.content.dialogTitle },
  ).then(() => undefined);
}
