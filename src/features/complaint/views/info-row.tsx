// The label-value row of the ticket pages: a fixed-width label, a 16-wide gap and the value. When
// label and value share a baseline the row passes its text height behaviour down through
// `InfoRowScope`, so a template text inside lines up with the label.
import { createContext, isValidElement, type ReactNode, useContext } from 'react';
import styles from './complaint.module.css';

/** The text height behaviour a row hands to its value: no extra leading at the ends. */
export interface TextHeightBehavior {
  readonly className: string;
}

const ROW_BEHAVIOR: TextHeightBehavior = { className: styles.trimmed ?? '' };
const ScopeContext = createContext<TextHeightBehavior | null>(null);

function Scope({ children }: { children: ReactNode }) {
  return <ScopeContext.Provider value={ROW_BEHAVIOR}>{children}</ScopeContext.Provider>;
}

function useRowBehavior(): TextHeightBehavior | null {
  return useContext(ScopeContext);
}

export const InfoRowScope = Object.assign(Scope, {
  /** The behaviour of the nearest row scope above, or null outside any row (a hook). */
  useOf: useRowBehavior,
  of: useRowBehavior,
});

export interface InfoRowProps {
  label: string;
  /** A text (plain, size 15), a view element (shown as it is); anything else shows nothing. */
  value: unknown;
  labelWidth?: number;
  isRequired?: boolean;
  alignBaseline?: boolean;
  isFormRow?: boolean;
}

const cx = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(' ');

export function InfoRow({
  label,
  value,
  labelWidth = 64,
  isRequired = true,
  alignBaseline = true,
  isFormRow = false,
}: InfoRowProps) {
  const trim = alignBaseline && styles.trimmed;
  const labelText = (
    <span className={cx(styles.label, isFormRow && styles.formLabel, trim)} data-role="label">
      {label}
    </span>
  );
  let shown: ReactNode = null;
  if (typeof value === 'string') shown = <span className={cx(styles.plainValue, trim)}>{value}</span>;
  else if (isValidElement(value)) shown = value;
  const body = isFormRow ? <div className={styles.column}>{shown}</div> : shown;
  return (
    <div className={cx(styles.row, alignBaseline && styles.baseline)} data-testid="info-row">
      <div className={isFormRow ? styles.column : undefined} style={{ width: labelWidth, flex: 'none' }}>
        {labelText}
        {isFormRow && !isRequired ? <span className={cx(styles.optional, trim)}>选填</span> : null}
      </div>
      <div className={styles.value}>{alignBaseline ? <Scope>{body}</Scope> : body}</div>
    </div>
  );
}

export interface FormInputDecoration {
  hint: string;
  /** Class names of the field, its hint and its counter. */
  className: string;
  counterClassName: string;
  dense: true;
}

/** The notes field's look in the solution form: hint, no padding, no borders, secondary counter. */
InfoRow.buildFormInputDecoration = (): FormInputDecoration => ({
  hint: '填写补充说明，至少15个字',
  className: styles.input ?? '',
  counterClassName: styles.counter ?? '',
  dense: true,
});
