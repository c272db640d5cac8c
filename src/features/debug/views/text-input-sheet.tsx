// The one-line text-input half screen of the debug tools: a titled field that takes the focus at
// once and a single "确定", which hands the field's text over as typed (also when empty) and closes
// the sheet. Closing it any other way hands nothing over.
import { useEffect, useRef, useState } from 'react';
import { RuvoHalfScreenButtonGroup, ruvo_half_screen, type ShellOverlayContext } from '../../../shell';
import styles from './debug.module.css';

export type DebugKeyboardType = 'text' | 'number';

export interface TextInputSheetOptions {
  keyboardType?: DebugKeyboardType;
  placeHolder?: string;
  text?: string;
}

function TextField({
  initial,
  placeHolder,
  label,
  keyboardType,
  onText,
}: {
  initial: string;
  placeHolder: string;
  /** The sheet's title: the field's name, a placeholder being optional. */
  label: string;
  keyboardType: DebugKeyboardType;
  onText: (text: string) => void;
}) {
  const [value, setValue] = useState(initial);
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => ref.current?.focus(), []);
  return (
    <input
      ref={ref}
      className={styles.field}
      data-testid="debug-text-input"
      type="text"
      inputMode={keyboardType === 'number' ? 'numeric' : 'text'}
      value={value}
      placeholder={placeHolder}
      aria-label={label}
      onChange={(e) => {
        setValue(e.target.value);
        onText(e.target.value);
      }}
    />
  );
}

/** Shows the sheet and returns at once; `onConfirm` gets the text when "确定" is tapped. */
export function showTextInputBottomSheet(
  context: ShellOverlayContext,
  onConfirm: (text: string) => void,
  title: string,
  { keyboardType = 'text', placeHolder = '', text = '' }: TextInputSheetOptions = {},
): void {
  const typed = { text };
  void ruvo_half_screen.RuvoHalfScreen.showDialogLike({
    context,
    title,
    content: (
      <TextField
        initial={text}
        placeHolder={placeHolder}
        label={title}
        keyboardType={keyboardType}
        onText={(t) => {
          typed.text = t;
        }}
      />
    ),
    buttonGroup: (
      <RuvoHalfScreenButtonGroup primaryText="确定" onPrimary={() => onConfirm(typed.text)} closeable />
    ),
  });
}
