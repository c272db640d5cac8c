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

/** A long text's fold: the part shown now (with "…" while more waits) and the tap that shows a step more. */
export interface TextFold {
  readonly shown: string;
  readonly folded: boolean;
  more(): void;
}

/** The fold of `text`, one step at first and one step more at each `more`. */
export function useTextFold(text: string, step = TEXT_FOLD_STEP): TextFold {
  const [steps, setSteps] = useState(1);
  const whole = withoutDirectionControls(text);
  const cut = textFoldCut(whole, step * steps);
  const folded = cut < whole.length;
  return { shown: folded ? `${whole.slice(0, cut)}…` : whole, folded, more: () => setSteps((n) => n + 1) };
}

/** The "展开" control under a folded text. */
export function FoldMoreButton({ fold, color }: { fold: TextFold; color?: string }): ReactNode {
  if (!fold.folded) return null;
  return (
    <button
      type="button"
      className={styles.foldMore}
      style={color ? { color } : undefined}
      onClick={(e) => {
        // The bubble's own tap (menus, selection) is not this tap.
        e.stopPropagation();
        fold.more();
      }}
    >
      展开
    </button>
  );
}

export function FoldedRichText({
  text,
  style,
  textAlign,
  step = TEXT_FOLD_STEP,
  moreColor,
}: FoldedRichTextProps) {
  const fold = useTextFold(text, step);
  return (
    <>
      {textOf(fold.shown, style, textAlign)}
      <FoldMoreButton fold={fold} color={moreColor} />
    </>
  );
}
