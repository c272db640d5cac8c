// A chat text drawn a bounded head at a time: past `TEXT_FOLD_STEP` characters the rest waits
// behind "展开", and each tap unfolds one more step.
import { type ReactNode, useState } from 'react';
import { withoutDirectionControls } from '../../base';
import { ProxyTextSpan, type TextStyle } from '../match/spans';
import { TEXT_FOLD_STEP, textFoldCut } from '../rich-text/text-fold';
import { type TextAlign, TellavoRichText } from './tellavo-rich-text';
import styles from './views.module.css';

export interface FoldedRichTextProps {
  readonly text: string;
  readonly style?: TextStyle;
  readonly textAlign?: TextAlign;
  /** Characters per step (tests and tight places). */
  readonly step?: number;
  readonly moreColor?: string;
}

/**
 * A chat text as a bubble draws it. A text within one step (nearly every chat row) is the rich text
 * itself: it has nothing to unfold, so a row a scroll mounts keeps no fold state (one fiber fewer);
 * a longer one folds.
 */
export function foldedRichText(props: FoldedRichTextProps): ReactNode {
  const shown = withoutDirectionControls(props.text);
  if (shown.length > (props.step ?? TEXT_FOLD_STEP)) return <FoldedRichText {...props} />;
  return textOf(shown, props.style, props.textAlign);
}

function textOf(text: string, style: TextStyle | undefined, textAlign: TextAlign | undefined): ReactNode {
  return (
    <TellavoRichText text={new ProxyTextSpan({ text, style })} textAlign={textAlign} overflow="visible" />
  );
}

export function FoldedRichText({
  text,
  style,
  textAlign,
  step = TEXT_FOLD_STEP,
  moreColor,
}: FoldedRichTextProps) {
  const [steps, setSteps] = useState(1);
  const shown = withoutDirectionControls(text);
  const cut = textFoldCut(shown, step * steps);
  const folded = cut < shown.length;
  return (
    <>
      {textOf(folded ? `${shown.slice(0, cut)}…` : shown, style, textAlign)}
      {folded ? (
        <button
          type="button"
          className={styles.foldMore}
          style={moreColor ? { color: moreColor } : undefined}
          onClick={(e) => {
            // The bubble's own tap (menus, selection) is not this tap.
            e.stopPropagation();
            setSteps((n) => n + 1);
          }}
        >
          展开
        </button>
      ) : null}
    </>
  );
}
