// The order remark dialog: a note of at most 100 characters and, for an ordinary order, one of five
// tag colours. The saving flag is set before the request, so a second confirm sends nothing; a reply
// that comes after the dialog closed neither calls back nor toasts.
import { useEffect, useRef, useState } from 'react';
import { RuvoToastMaker, ruvo_half_screen } from '../../../../../shell';
import {
  argbToCss,
  RuvoCircularProgressIndicator,
  type RuvoOverlayContext,
  useRuvoNavigator,
  useRuvoRoute,
} from '../../../../../ui-kit';
import { OrderRemarkApi } from '../../../api';
import { KfModelEnv } from '../../../model';
import { KfIcon, useMountedRef } from '../../../views/common';
import { useKfTheme } from '../../../views/kf-theme';
import styles from './order.module.css';
import { checkRemark, cutRemarkInput, REMARK_SAVE_FAIL, REMARK_TAG_COLORS } from './order-remark-rules';

/**
 * The same colour fills the confirm button while it is ready and rings the chosen colour dot. Its
 * alpha comes first (ARGB), so it must pass through argbToCss before it can be used in a style.
 */
const TEAL = 0xff0ab8a6;

/**
 * Gets the trimmed text that was sent, which may differ from what the field shows, and runs before
 * the dialog closes.
 */
export type RemarkSaved = (text: string, tagColor: number) => void;

export interface RemarkDialogBodyProps {
  orderId: string;
  initialText: string;
  initialTagColor: number;
  present: boolean;
  onSaved: RemarkSaved;
  /** Closes the dialog (the half screen's own route). */
  close: () => void;
}

/**
 * The props only seed the text and colour, so a later change of initialText or initialTagColor
 * does not reach an open dialog. A present note hides the colour row, yet the initial colour still
 * goes through the check, the save call and onSaved.
 */
export function RemarkDialogBody({
  orderId,
  initialText,
  initialTagColor,
  present,
  onSaved,
  close,
}: RemarkDialogBodyProps) {
  const theme = useKfTheme();
  const mounted = useMountedRef();
  const [text, setText] = useState(initialText);
  const [tagColor, setTagColor] = useState(initialTagColor);
  const [saving, setSaving] = useState(false);
  // The ref changes at once, while the saving state shows only after the next render. A second
  // click handled by the same render would still read the state as false, so the guard reads the
  // ref and the state only draws the button.
  const savingRef = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // Taken from the initial text, so the button's wording does not change while typing. An order
  // that has a colour but no text counts as a new remark.
  const editMode = initialText !== '';

  // Focus waits one animation frame after mounting; the cleanup cancels it if the dialog goes away
  // first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const onConfirm = async () => {
    if (savingRef.current) return;
    // The check trims a copy, so "  加急 " is sent as "加急" while the field keeps its spaces.
    const c = checkRemark(text, present, tagColor);
    if (!c.ok) {
      RuvoToastMaker.showToast(c.toast);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    KfModelEnv.log.i(
      'KfOrderRemarkDialog',
      `saveOrderNotes start. orderId=${orderId}, len=${c.text.length}, tagColor=${tagColor}, present=${present}`,
    );
    const r = await OrderRemarkApi.saveOrderNotes(present, c.text, orderId, tagColor);
    if (!mounted.current) return;
    // Any ret other than 0 is a failure. Both flags are cleared so that the user can try again
    // with the text still in the field, and the reply's own message wins over the general one
    // unless it is empty.
    if (r.ret !== 0) {
      savingRef.current = false;
      setSaving(false);
      RuvoToastMaker.showToast(r.errtips !== '' ? r.errtips : REMARK_SAVE_FAIL);
      return;
    }
    // Still saving while the dialog closes: nothing can be sent twice.
    onSaved(c.text, tagColor);
    close();
  };

  return (
    <div
      className={styles.remarkPanel}
      style={{ background: argbToCss(theme.bg1) }}
      data-kf-order-remark-dialog={orderId}
      onClick={(e) => {
        // Clicks inside the text area bubble up to the panel too, so they are left out; otherwise
        // placing the caret would drop the focus.
        if (e.target !== field.current) field.current?.blur();
      }}
    >
      <div className={styles.remarkHeader}>
        <button type="button" className={styles.remarkSlot} aria-label="关闭" onClick={close}>
          <KfIcon src="icons/xmark_regular.svg" width={24} />
        </button>
        <span className={styles.remarkTitle}>订单备注</span>
        <span className={`${styles.remarkSlot} ${styles.remarkSlotEnd}`}>
          <button
            type="button"
            className={styles.remarkConfirm}
            style={{ background: argbToCss(saving ? theme.bg3 : TEAL) }}
            disabled={saving}
            onClick={() => void onConfirm()}
            data-kf-remark-confirm={saving ? 'saving' : 'ready'}
          >
            {saving ? (
              <RuvoCircularProgressIndicator size={16} durationMs={600} color={0xff606060} />
            ) : editMode ? (
              '修改'
            ) : (
              '确定'
            )}
          </button>
        </span>
      </div>
      {present ? null : (
        <>
          <div className={styles.remarkColors}>
            <span>颜色类型</span>
            {REMARK_TAG_COLORS.map(([value, swatch]) => (
              <button
                key={value}
                type="button"
                className={styles.colorDot}
                style={{ borderColor: value === tagColor ? argbToCss(TEAL) : 'transparent' }}
                aria-label={`颜色${value}`}
                aria-pressed={value === tagColor}
                onClick={() => setTagColor(value)}
              >
                <span style={{ background: argbToCss(swatch) }} />
              </button>
            ))}
          </div>
          <div className={styles.remarkDivider} style={{ background: argbToCss(theme.borderColor) }} />
        </>
      )}
      <textarea
        ref={field}
        className={styles.remarkField}
        rows={4}
        value={text}
        placeholder="填写备注，备注内容仅对商家可见。"
        onChange={(e) => setText(cutRemarkInput(e.target.value))}
        data-kf-remark-field=""
      />
    </div>
  );
}

/**
 * Reads the navigator and route from inside the half screen, so closing pops this very route even
 * if another lies above it. Without a route, closing does nothing.
 */
function RemarkSheet(props: Omit<RemarkDialogBodyProps, 'close'>) {
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  return <RemarkDialogBody {...props} close={() => (route ? navigator.popRoute(route) : undefined)} />;
}

export const KfOrderRemarkDialog = {
  /** Opens the dialog; settles when it closes. */
  async show(
    context: RuvoOverlayContext | null,
    text: string,
    tagColor: number,
    present: boolean,
    onSaved: RemarkSaved,
    orderId: string,
  ): Promise<void> {
    // The promise carries no result, so a caller learns of a save through onSaved alone.
    await ruvo_half_screen.RuvoHalfScreen.showWithBuilder(
      () => (
        <RemarkSheet
          orderId={orderId}
          initialText={text}
          initialTagColor={tagColor}
          present={present}
          onSaved={onSaved}
        />
      ),
      {
        context: context ?? undefined,
        isScrollControlled: true,
        backgroundColor: '#f4f6f7',
        shape: '16px 16px 0 0',
        scrollControlDisabledMaxHeightRatio: 1,
        label: '订单备注',
      },
    );
  },
};
