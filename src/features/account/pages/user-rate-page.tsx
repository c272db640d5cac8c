// The rating details form: a see-through page that shows a bottom sheet with stars, tags and a
// free description, and sends the score as a data report when the sheet is closed or submitted.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { RuvoTextButton, useRuvoNavigator, useRuvoRoute } from '../../../ui-kit';
import { TavroRouter, RuvoToastMaker, ruvo_half_screen } from '../../../shell';
import styles from '../views/account.module.css';
import { UserRateManager } from '../state/user-rate-manager';

/**
 * Index i stands for score i + 1. The labels also serve as React keys, so they must stay distinct.
 */
export const STAR_LABELS = ['很差', '较差', '一般', '较好', '很好'] as const;
/**
 * Counted in UTF-16 units, as string length is, so an emoji outside the basic plane uses up two.
 */
export const MAX_DESC_LENGTH = 200;

export interface TagSection {
  /**
   * When empty, the sheet leaves out the title and the tag buttons together.
   */
  options: string[];
  title: string;
  /**
   * Placeholder of the description field, used even when there are no tags.
   */
  hint: string;
}

/** The tag section for a score: good tags for 5, bad tags otherwise. */
export function tagSectionFor(score: number, rule: { goodTags: string[]; badTags: string[] }): TagSection {
  if (score === 5) return { options: rule.goodTags, title: '做得好的地方', hint: '可填写补充' };
  if (score === 4) return { options: rule.badTags, title: '还可以提升的地方', hint: '可填写补充' };
  // Takes every remaining score, including 0 and NaN.
  return { options: rule.badTags, title: '遇到的问题', hint: '可以具体描述遇到的问题' };
}

/** Header opacity and sheet height for a keyboard inset of `k` logical pixels. */
export function keyboardLayout(k: number, contentHeight: number): { opacity: number; height: number } {
  // With a content height of 400, an inset of 100 gives opacity 0.5 and height 500; an inset of
  // 300 gives opacity 1 and height 530, as the growth stops at 130. The total never passes 645.
  return { opacity: Math.min(k, 200) / 200, height: Math.min(contentHeight + Math.min(k, 130), 645) };
}

/** Adds a tag, or removes it when chosen; the order is the order chosen. */
export function toggleTag(chosen: readonly string[], tag: string): string[] {
  // Both branches build a new array, so React sees a changed state. A tag removed and chosen again
  // moves to the end.
  return chosen.includes(tag) ? chosen.filter((t) => t !== tag) : [...chosen, tag];
}

export const STAR_FILLED_ICON = 'assets/icons/biz/star_filled.svg';
export const STAR_REGULAR_ICON = 'assets/icons/biz/star_regular.svg';
export const RATE_CLOSE_ICON = 'assets/icons/common/xmark_regular.svg';

// Drawn inline to take the star's colours; `data-src` names the picture it stands for.
const Star = ({ filled }: { filled: boolean }) => (
  <svg
    width="32"
    height="32"
    viewBox="0 0 24 24"
    aria-hidden="true"
    data-src={filled ? STAR_FILLED_ICON : STAR_REGULAR_ICON}
  >
    <path
      d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9z"
      fill={filled ? '#FFBB00' : 'none'}
      stroke={filled ? '#FFBB00' : 'rgba(0,0,0,0.2)'}
      strokeWidth="1.4"
      strokeLinejoin="round"
    />
  </svg>
);

/**
 * The opening score fixes the title and whether stars are shown, while the tag section and the
 * reported score follow later star taps. The close mark and the submit button both end in close,
 * which is the one place that reports.
 */
export function UserRateBottomSheet({ params }: { params: Record<string, unknown> }) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  // Route parameters are untyped: a bigint or a numeric string is converted, a missing score
  // becomes 0, and other text becomes NaN.
  const score = typeof params.score === 'bigint' ? Number(params.score) : Number(params.score ?? 0);
  const rule = UserRateManager._shared.ruleOf(params.path);
  // Score 4 selects index 3. Score 0 gives -1, as does any non-integer such as 4.5, and then no
  // star is filled.
  const [selectedIndex, setSelectedIndex] = useState(Number.isInteger(score) ? score - 1 : -1);
  // Tied to the opening score, not to the selection, so tapping the fifth star doesn't make the
  // row vanish under the finger.
  const showStars = score !== 5;
  const moduleName = rule?.module ?? '';
  const title = rule ? (score === 5 ? `${rule.module}已反馈: 很好` : rule.desc) : '';
  // The initializer runs once per mount; afterwards only setStars replaces the section.
  const [section, setSection] = useState<TagSection>(() =>
    rule ? tagSectionFor(score, rule) : { options: [], title: '遇到的问题', hint: '' },
  );
  const [chosenTags, setChosenTags] = useState<string[]>([]);
  const [additionalDesc, setAdditionalDesc] = useState('');
  const [headerOpacity, setHeaderOpacity] = useState(0);
  const contentRef = useRef<HTMLDivElement>(null);
  // Equals the fallback 545 + 64 used below, so the first render and an unmeasured sheet agree.
  const [contentHeight, setContentHeight] = useState(609);
  const [sheetHeight, setSheetHeight] = useState(609);
  // A ref changes at once, whereas state would wait for the next render and let a quick second tap
  // through.
  const closed = useRef(false);

  // A layout effect runs before the browser paints, so the sheet appears at its measured height
  // instead of jumping from 609. Content of 400 gives 464.
  useLayoutEffect(() => {
    const h = (contentRef.current?.scrollHeight ?? 545) + 64;
    setContentHeight(h);
    setSheetHeight(h);
  }, []);

  useEffect(() => {
    // Browsers without visualViewport keep the measured height and the transparent header title.
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv) return;
    const onResize = () => {
      // The keyboard shrinks the visual viewport but not innerHeight: 800 against 500 gives an
      // inset of 300. A negative difference counts as no keyboard.
      const k = Math.max(0, window.innerHeight - vv.height);
      const l = keyboardLayout(k, contentHeight);
      setHeaderOpacity(l.opacity);
      setSheetHeight(l.height);
    };
    vv.addEventListener('resize', onResize);
    // The effect runs again when contentHeight changes; a handler left from the first render would
    // go on calculating with 609.
    return () => vv.removeEventListener('resize', onResize);
  }, [contentHeight]);

  // Tags chosen so far are kept even when the new section no longer offers them, and they are
  // still reported.
  const setStars = (i: number) => {
    setSelectedIndex(i);
    if (rule) setSection(tagSectionFor(i + 1, rule));
  };

  // Reports first, then pops. The number goes along with the pop, and UserRatePage adds it to its
  // own wait before closing the page beneath.
  const close = (delayClose = 0) => {
    // Lets one report through per sheet, also when the close mark is tapped during the time after
    // a submit.
    if (closed.current) return;
    closed.current = true;
    // An index of -1 is reported as score 0, and tags are joined with commas in the order chosen.
    // Without a rule the path parameter itself is sent.
    UserRateManager._shared.reportScore({
      path: rule?.path ?? params.path,
      score: selectedIndex + 1,
      tag: chosenTags.join(','),
      additional_desc: additionalDesc,
    });
    if (route) navigator.popRoute(route, delayClose);
    else navigator.pop(delayClose);
  };

  const submit = () => {
    // Above every page: the form's own page closes under it, the toast stays on the page below.
    RuvoToastMaker.showSuccess('反馈成功', { durationMs: 500, useRootOverlay: true });
    // The same 500 as the toast's duration, so the page beneath waits at least that long before it
    // closes.
    close(500);
  };

  return (
    <div
      className={styles.rateSheet}
      style={{ height: sheetHeight }}
      data-testid="user-rate-sheet"
      onPointerDown={(e) => {
        // Pressing anywhere outside the text field takes the focus from it, which puts the
        // keyboard away; presses inside must keep the focus.
        const t = e.target as HTMLElement;
        if (t.tagName !== 'TEXTAREA') (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div className={styles.rateHeader}>
        <span style={{ opacity: headerOpacity }}>{moduleName}反馈</span>
        <button
          type="button"
          className={styles.rateClose}
          aria-label="关闭"
          data-testid="rate-close"
          onClick={() => close()}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" data-src={RATE_CLOSE_ICON}>
            <path d="M6 6l12 12M18 6 6 18" stroke="rgba(0,0,0,0.9)" strokeWidth="1.6" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      <div className={styles.rateScroll}>
        <div ref={contentRef} style={{ display: 'flow-root' }}>
          <div
            className={styles.rateTitle}
            // Before its rule loads the title is empty: the sheet's label names it then.
            id={title !== '' ? route?.labelId : undefined}
            data-testid="rate-title"
          >
            {title}
          </div>
          {showStars ? (
            <>
              <div className={styles.stars}>
                {STAR_LABELS.map((label, i) => (
                  <button
                    key={label}
                    type="button"
                    className={styles.star}
                    aria-label={label}
                    data-testid={`rate-star-${i}`}
                    data-filled={i <= selectedIndex}
                    onClick={() => setStars(i)}
                  >
                    <Star filled={i <= selectedIndex} />
                  </button>
                ))}
              </div>
              <div className={styles.starLabels}>
                {STAR_LABELS.map((label, i) => (
                  <span
                    key={label}
                    className={styles.starLabel}
                    data-testid={i === selectedIndex ? 'rate-star-label' : undefined}
                  >
                    {i === selectedIndex ? label : ''}
                  </span>
                ))}
              </div>
            </>
          ) : null}
          {section.options.length > 0 ? (
            <>
              <div
                className={styles.sectionTitle}
                style={{ marginTop: 24, marginBottom: 12 }}
                data-testid="rate-tag-title"
              >
                {section.title}
              </div>
              <div className={styles.tags}>
                {section.options.map((tag) => (
                  <button
                    key={tag}
                    type="button"
                    className={styles.tag}
                    data-chosen={chosenTags.includes(tag)}
                    data-testid="rate-tag"
                    onClick={() => setChosenTags((c) => toggleTag(c, tag))}
                  >
                    {tag}
                  </button>
                ))}
              </div>
            </>
          ) : null}
          <div style={{ height: 24 }} />
          <div className={styles.sectionTitle}>补充描述</div>
          <div style={{ height: 12 }} />
          <div className={styles.descBox}>
            <textarea
              rows={3}
              maxLength={MAX_DESC_LENGTH}
              placeholder={section.hint}
              aria-label="补充描述"
              value={additionalDesc}
              data-testid="rate-desc"
              onChange={(e) => setAdditionalDesc(e.target.value.slice(0, MAX_DESC_LENGTH))}
            />
            <div className={styles.descCount}>
              {additionalDesc.length}/{MAX_DESC_LENGTH}
            </div>
          </div>
          <div className={styles.submitRow}>
            <RuvoTextButton
              text="提交反馈"
              color="primary"
              size="large"
              testId="rate-submit"
              onTap={submit}
            />
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The page itself is an empty element that opens the sheet and closes itself once the sheet is
 * done. Callers should pass the same params object across renders, because a new one runs the
 * effect again and opens another sheet.
 */
export function UserRatePage({ params }: { params: Record<string, unknown> | null }) {
  useEffect(() => {
    // Without this flag, a timer firing after the page has gone would close whatever page is open
    // by then.
    let live = true;
    // Opening waits for the next frame, so a page that unmounts before then never shows a sheet.
    const raf = requestAnimationFrame(() => {
      void ruvo_half_screen.RuvoHalfScreen.showWithBuilder<number>(
        () => <UserRateBottomSheet params={params ?? {}} />,
        {
          isScrollControlled: true,
          shape: '12px 12px 0 0',
          scrollControlDisabledMaxHeightRatio: 0.9,
          label: '评价',
        },
      ).then((n) => {
        // A submit resolves with 500 and waits 800 ms, the close mark with 0 and waits 300 ms. A
        // result that isn't a number counts as 0.
        const wait = (typeof n === 'number' ? n : 0) + 300;
        setTimeout(() => {
          if (live) TavroRouter.closePage();
        }, wait);
      });
    });
    return () => {
      live = false;
      // Helps only before the frame has run; after that, the live flag does the work.
      cancelAnimationFrame(raf);
    };
  }, [params]);
  return <div data-testid="user-rate-page" />;
}
