// The detail sheet of one right: name, category tag and state, its explanation in markdown (or
// its brief), the further sections of its entry, and the action button of the rights that have
// one (disabled for a right the shop lacks). The button closes the sheet, then runs the action.
import { ruvo_half_screen, type ShellOverlayContext } from '../../../../shell';
import { RuvoHalfScreenGrabBar, useRuvoNavigator, useRuvoRoute } from '../../../../ui-kit';
import { type MyRightsItemVo, MyRightsStatus } from '../../model/benefit-items';
import { BrandBenefitCategory } from '../../model/brand-benefit-models';
import { benefitHasActionButton, parseBenefitMarkdownSections } from '../model/benefit-markdown';
import { categoryStyle } from '../model/rights-list';
import { BenefitMarkdown, handleMarkdownLink, openNativeLink, SectionsView } from './benefit-markdown-view';
import styles from './incentive.module.css';

/**
 * Consulted only for a right the shop holds: stateColor tests held first, so a lacking right never
 * gets the warning colour.
 */
const EMPHASISED = new Set([MyRightsStatus.ABOUT_TO_EXPIRE, MyRightsStatus.ACTIVATED]);

/**
 * Draws from the item alone and starts no load. In the first card the explanation comes first,
 * then either text sections or the action button, never both.
 */
export function BenefitDetailSheet({ item, onAction }: { item: MyRightsItemVo; onAction: () => void }) {
  // Both hooks are called here because React allows hooks only while rendering; the click handler
  // below uses the values they returned.
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  // Shown for any entry type, in a card of its own under the main one; a right without such
  // sections gets no second card.
  const extra = parseBenefitMarkdownSections(item.halfScreenMarkdown);
  // Only entry type 4 reads this text. When it yields no section the array is empty, and the sheet
  // falls back to the button rule as for other types.
  const textDisplay = item.entryType === 4 ? parseBenefitMarkdownSections(item.textDisplayMarkdown) : [];
  // Trimming makes a text of blanks or line breaks count as none, so "  \n" becomes "" and the
  // brief is shown instead. With the brief empty as well, nothing is drawn there.
  const detail = (item.infoMarkdown ?? '').trim();
  const tag = item.category === BrandBenefitCategory.unknown ? null : categoryStyle(item.category);
  // Each status other than NO_BENEFIT counts as held. This one flag decides the state text, its
  // colour and whether the button is disabled, so the three can't disagree; for a lacking right
  // the item's own statusText is not used.
  const held = item.status !== MyRightsStatus.NO_BENEFIT;
  const stateColor = !held
    ? 'var(--ruvo-fg2)'
    : EMPHASISED.has(item.status)
      ? 'var(--ruvo-warning-regular)'
      : 'var(--ruvo-text-secondary)';
  return (
    <div className={styles.sheet} data-testid="benefit-detail-sheet">
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
        <RuvoHalfScreenGrabBar />
      </div>
      <div className={styles.sheetScroll}>
        <div className={styles.sheetCard}>
          <div className={styles.row} style={{ gap: 4 }}>
            <span
              className={styles.ellipsis}
              style={{ fontSize: 17, fontWeight: 600, color: 'var(--ruvo-text-primary)' }}
            >
              {item.name}
            </span>
            {tag ? (
              <span className={styles.tag} style={{ color: tag.color, fontSize: 15 }}>
                {tag.text}
              </span>
            ) : null}
            <span
              className={styles.ellipsis}
              style={{ marginLeft: 'auto', paddingLeft: 8, fontSize: 14, color: stateColor, flex: 'none' }}
              data-testid="benefit-detail-state"
            >
              {held ? item.statusText : '未享有'}
            </span>
          </div>
          {detail !== '' ? (
            <div style={{ marginTop: 8 }}>
              <BenefitMarkdown data={detail} blockSpacing={16} />
            </div>
          ) : item.brief !== '' ? (
            <div style={{ marginTop: 8, fontSize: 15, color: 'var(--ruvo-text-primary)' }}>{item.brief}</div>
          ) : null}
          {textDisplay.length > 0 ? (
            <div style={{ marginTop: 12 }}>
              <SectionsView sections={textDisplay} />
            </div>
          ) : benefitHasActionButton(item) ? (
            <button
              type="button"
              className={styles.actionButton}
              disabled={!held}
              data-testid="benefit-detail-action"
              onClick={() => {
                // popRoute names the route this sheet sits in, while pop names none. The plain pop
                // is thus only the fallback for a sheet drawn outside a route.
                if (route) navigator.popRoute(route);
                else navigator.pop();
                // Comes after the close on purpose: an action may open a page or another sheet,
                // and with the order turned round the plain pop could hit that one instead of this
                // sheet.
                onAction();
              }}
            >
              {item.btnText === '' ? '去查看' : item.btnText}
            </button>
          ) : null}
        </div>
        {extra.length > 0 ? (
          <div className={styles.sheetCard} data-testid="benefit-detail-extra">
            <SectionsView sections={extra} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Opens the sheet of a right in a half screen; returns at once. */
export function showBenefitDetailDialog(
  item: MyRightsItemVo,
  onAction: () => void,
  context?: ShellOverlayContext,
): void {
  // The builder closes over the item it was given, so an open sheet goes on showing that item even
  // if the list of rights is loaded again meanwhile.
  void ruvo_half_screen.RuvoHalfScreen.showWithBuilder<void>(
    () => <BenefitDetailSheet item={item} onAction={onAction} />,
    {
      context,
      isScrollControlled: true,
      shape: '12px 12px 0 0',
      backgroundColor: 'var(--ruvo-bg0)',
      label: item.name,
    },
  );
}

/** The sheet's action rule and link handling under the name of the sheet's library. */
export const benefit_detail_dialog = {
  /** The library's form: the context first, then the right and its action. */
  showBenefitDetailDialog: (context: ShellOverlayContext, item: MyRightsItemVo, onAction: () => void): void =>
    showBenefitDetailDialog(item, onAction, context),
  benefitHasActionButton,
  _handleMarkdownLink: handleMarkdownLink,
  _openNativeLink: openNativeLink,
} as const;
