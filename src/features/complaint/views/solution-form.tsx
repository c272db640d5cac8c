// The solution card of a pending ticket: the ticket's options (labels and hints from the
// configured process methods at the same position), and the date, notes and images the chosen
// method asks for. Its state lives in the page's `TicketDetailState`; "提交" is the page footer's.
import { useListenable } from '../../../core';
import { FocusUtils } from '../../../shell';
import { RuvoIcon, RuvoIcons, RuvoTextButton, RuvoTokens } from '../../../ui-kit';
import { formatDashDate } from '../model/confer-range';
import { NOTES_MAX } from '../model/form-validator';
import type { TicketDetailState } from '../state/ticket-detail-state';
import { FileUploadWidget, type FileUploadWidgetProps } from './file-upload-field';
import { InfoRow } from './info-row';
import { TemplateText } from './template-text';
import styles from './ticket-pages.module.css';

/**
 * Limits and tile size of the image field, spread into `FileUploadWidget` as props. The size limit
 * is 5 × 1024 × 1024. `as const` keeps the values literal and read-only.
 */
export const EVIDENCE_FIELD = {
  maxCount: 9,
  maxFileSize: 5_242_880,
  allowedTypes: '.bmp,.png,.jpeg,.jpg,.gif',
  itemWidth: 80,
  itemHeight: 80,
} as const;

/**
 * Gap, line, gap. The card sets its own gap to 0, so the space between rows comes from here.
 */
function Separator() {
  return (
    <>
      <div className={styles.formGap} />
      <div className={styles.divider} />
      <div className={styles.formGap} />
    </>
  );
}

/**
 * Draws the state and sends every change straight back to it, keeping no copy of its own. The date
 * row exists only when the chosen method requires a date, whereas notes and images are drawn for
 * every method and merely marked as optional when not required. The notes counter and `maxLength`
 * both use `NOTES_MAX`, so the shown limit is the enforced one.
 */
export function SolutionForm({
  state,
  uploadOverrides,
}: {
  /**
   * Owned by the caller. The form creates and disposes nothing, so the entered values do not
   * depend on this component staying mounted.
   */
  state: TicketDetailState;
  /** Tests replace the field's uploader and picking. */
  uploadOverrides?: Pick<FileUploadWidgetProps, 'deps' | 'pick'>;
}) {
  // Subscribes the form to the state; without it a changed method, date or text would not be
  // redrawn.
  const s = useListenable(state);
  // Follows the selected method, so choosing another one can add or remove the date row and change
  // the optional marks.
  const cfg = s.currentFormConfig;
  const data = s.templateData;
  const decoration = InfoRow.buildFormInputDecoration();
  // The position in this list is the identity of an option: the same index is the key, is compared
  // with `selectedMethodIndex` and is passed to `onProcessMethodChanged`. Filtering or sorting the
  // entries here would select the wrong method.
  const entries = s.optionEntries();
  // A plain function, not a component, so calling it adds no component boundary that could remount
  // the text field while typing. Baseline alignment is off, which also means no `InfoRowScope`:
  // the option hints are drawn without the row's height class.
  const row = (label: string, required: boolean, value: React.ReactNode) => (
    <InfoRow
      label={label}
      isFormRow
      labelWidth={72}
      alignBaseline={false}
      isRequired={required}
      value={value}
    />
  );
  return (
    <div className={styles.card} style={{ gap: 0 }} data-testid="solution-card">
      {row(
        '处理方式',
        true,
        <div className={styles.options} data-testid="process-methods">
          {entries.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: options are matched by position
            <div key={i} className={styles.options}>
              <RuvoTextButton
                text={e.label}
                size="small"
                color={i === s.selectedMethodIndex ? 'primary' : 'secondary'}
                onTap={() => s.onProcessMethodChanged(i)}
              />
              {i === s.selectedMethodIndex && e.hint !== '' ? (
                <TemplateText template={e.hint} data={data} style={{ color: 'var(--ruvo-text-secondary)' }} />
              ) : null}
            </div>
          ))}
        </div>,
      )}
      {cfg.conferTime.required ? (
        <>
          <Separator />
          {row(
            '最晚发货时间',
            cfg.conferTime.required,
            <button
              type="button"
              className={styles.dateBox}
              data-testid="confer-date"
              onClick={() => {
                // Takes the focus from the notes field before the picker opens.
                FocusUtils.unfocus();
                // The result is not awaited, because the chosen day comes back through
                // `s.conferDate` and the subscription.
                void s.showDatePicker();
              }}
            >
              {s.conferDate ? (
                <span style={{ color: 'var(--ruvo-text-primary)' }}>{formatDashDate(s.conferDate)}</span>
              ) : (
                <span className={styles.secondary}>请选择最晚发货时间</span>
              )}
              <RuvoIcon
                icon={RuvoIcons.arrowRight}
                width={16}
                height={16}
                colorToken={RuvoTokens.textSecondary}
              />
            </button>,
          )}
        </>
      ) : null}
      <Separator />
      {row(
        '补充说明',
        cfg.description.required,
        <div style={{ width: '100%' }}>
          <textarea
            className={`${decoration.className} ${styles.notes}`}
            placeholder={decoration.hint}
            rows={1}
            maxLength={NOTES_MAX}
            value={s.description}
            data-testid="notes"
            onChange={(e) => s.setDescription(e.target.value)}
          />
          <span className={styles.counter}>
            {s.description.length}/{NOTES_MAX}
          </span>
        </div>,
      )}
      <Separator />
      {row(
        '图片凭证',
        cfg.urls.required,
        <FileUploadWidget
          {...EVIDENCE_FIELD}
          onChanged={(items) => s.setUploadItems(items)}
          {...uploadOverrides}
        />,
      )}
    </div>
  );
}
