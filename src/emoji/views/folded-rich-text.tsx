// A chat text drawn a bounded head at a time: past `TEXT_FOLD_STEP` characters the rest waits
// behind "展开", and each tap unfolds one more step.
import { type ReactNode, useState } from 'react';
import { withoutDirectionControls } from '../../base';
import { ProxyTextSpan, type TextStyle } from '../match/spans';
import { TEXT_FOLD_STEP, textFoldCut } from '../rich-text/text-fold';
import { type ParagraphBox, type TextAlign, TellavoRichText } from './tellavo-rich-text';
import styles from './views.module.css';

export interface FoldedRichTextProps {
  readonly text: string;
  readonly style?: TextStyle;
  readonly textAlign?: TextAlign;
  /** Characters per step (tests and tight places). */
  readonly step?: number;
  readonly moreColor?: string;
  /**
   * The element around the text (a bubble): a text within one step is drawn as its paragraph (see
   * `ParagraphBox`), a folding one inside it.
   */
  readonly box?: ParagraphBox;
}

/**
 * A chat text as a bubble draws it. A text within one step (nearly every chat row) is the rich text
 * itself: it has nothing to unfold, so a row a scroll mounts keeps no fold state (one fiber fewer);
 * a longer one folds.
 */
export function foldedRichText(props: FoldedRichTextProps): ReactNode {
  const shown = withoutDirectionControls(props.text);
  if (shown.length > (props.step ?? TEXT_FOLD_STEP)) {
    const { box, ...rest } = props;
    return box ? (
      <div {...box}>
        <FoldedRichText {...rest} />
      </div>
    ) : (
      <FoldedRichText {...rest} />
    );
  }
  return textOf(shown, props.style, props.textAlign, props.box);
}

function textOf(
  text: string,
  style: TextStyle | undefined,
  textAlign: TextAlign | undefined,
  box?: ParagraphBox,
): ReactNode {
  return (
    <TellavoRichText
      text={new ProxyTextSpan({ text, style })}
      textAlign={textAlign}
      overflow="visible"
      box={box}
    />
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
