// Fenced blocks drawn by custom blocks: the dispatcher registered under "pre" maps a fence's
// language to its block (a card, a business report), and the render configurations of the app
// map tags to element builders.
import { createContext, type ReactNode, useContext } from 'react';
import { BoldTextStyle, textStyleToCss, withOpacity } from '../../../../ui-kit';
import type { MdElement } from '../model/markdown-nodes';
import { textOfNodes } from '../model/markdown-nodes';
import { codeChildOfPre, codeLanguage } from '../model/markdown-stream-utils';
import type { MdTextStyle } from '../model/markdown-style-sheet';
import { type MarkdownBuildContext, MarkdownElementBuilder } from './markdown-builder';
import styles from './custom-blocks.module.css';
import { VendraCardBlock } from './vendra-card';
import { BusinessReportChannelAnalysisBlock, BusinessReportOverviewBlock } from './business-report-blocks';

export { CardMountCounter, VendraCardBlock } from './vendra-card';
export { BusinessReportChannelAnalysisBlock, BusinessReportOverviewBlock } from './business-report-blocks';

/** A card block of an answer: drawn from its fenced block's text. */
export interface MarkdownCustomBlock {
  readonly lang: string;
  /** Its fenced block is revealed only when complete; every block of this app is. */
  readonly protectStreaming: boolean;
  /** `text` is empty while the block is still arriving (the placeholder). */
  build(
    context: MarkdownBuildContext,
    text: string,
    animationScope: string,
    animate: boolean,
  ): ReactNode | null;
}

const EMPTY_BOX = <div className={styles.zero} />;

/** The animation scope and switch of the blocks below, set by the streaming body. */
export interface CustomBlockAnimation {
  readonly animationScope: string;
  readonly animate: boolean;
}
export const CustomBlockAnimationContext = /*#__PURE__*/ createContext<CustomBlockAnimation | null>(null);

/** Builds the block when drawn, so the scope in force reaches it without parsing again. */
function ScopedBlock(props: {
  block: MarkdownCustomBlock;
  context: MarkdownBuildContext;
  text: string;
  fallback: CustomBlockAnimation;
}) {
  const scope = useContext(CustomBlockAnimationContext) ?? props.fallback;
  return props.block.build(props.context, props.text, scope.animationScope, scope.animate) ?? EMPTY_BOX;
}

export class MarkdownCustomBlockDispatcher extends MarkdownElementBuilder {
  private readonly blocks = new Map<string, MarkdownCustomBlock>();
  /** Set by the streaming body before every build. */
  animationScope = '';
  animate = true;

  constructor(blocks: Iterable<MarkdownCustomBlock>) {
    super();
    for (const b of blocks) this.blocks.set(b.lang, b);
  }

  private _protected: ReadonlySet<string> | undefined;

  /**
   * The languages whose fenced blocks the typewriter holds back until complete: a set, the form
   * the closing pass takes; the same one on every read, so a body's memo of it holds.
   */
  get streamingProtectedLangs(): ReadonlySet<string> {
    this._protected ??= new Set(
      [...this.blocks.values()].filter((b) => b.protectStreaming).map((b) => b.lang),
    );
    return this._protected;
  }

  override visitElementAfterWithContext(
    context: MarkdownBuildContext,
    element: MdElement,
    _preferredStyle: MdTextStyle | undefined,
    _parentStyle: MdTextStyle | undefined,
  ): ReactNode | null {
    const code = codeChildOfPre(element);
    if (!code) return null;
    const lang = codeLanguage(code);
    if (lang === '') return null;
    const block = this.blocks.get(lang);
    // Fenced code in a language no block claims is not shown in an answer.
    if (!block) return EMPTY_BOX;
    return (
      <ScopedBlock
        block={block}
        context={context}
        text={textOfNodes(code.children)}
        fallback={{ animationScope: this.animationScope, animate: this.animate }}
      />
    );
  }
}

/** Element builders by tag. */
export class StreamMarkdownRenderConfig {
  constructor(readonly builders: ReadonlyMap<string, MarkdownElementBuilder> = new Map()) {}

  private static _empty: StreamMarkdownRenderConfig | undefined;
  /** No element builders. */
  static get empty(): StreamMarkdownRenderConfig {
    StreamMarkdownRenderConfig._empty ??= new StreamMarkdownRenderConfig();
    return StreamMarkdownRenderConfig._empty;
  }

  private static _dailyReport: StreamMarkdownRenderConfig | undefined;
  /** The daily business report: its rule and heading builders and its two report blocks. */
  static get dailyReport(): StreamMarkdownRenderConfig {
    StreamMarkdownRenderConfig._dailyReport ??= new StreamMarkdownRenderConfig(
      new Map<string, MarkdownElementBuilder>([
        ['hr', new _BizHrBuilder()],
        ['h1', new _BizDailyReportH1Builder()],
        ['h2', new _BizDailyReportH2Builder()],
        [
          'pre',
          new MarkdownCustomBlockDispatcher([
            new BusinessReportChannelAnalysisBlock(),
            new BusinessReportOverviewBlock(),
          ]),
        ],
      ]),
    );
    return StreamMarkdownRenderConfig._dailyReport;
  }
}

let assistantConfig: StreamMarkdownRenderConfig | undefined;
/** The assistant's answers (the AI search answer card uses the same): card blocks under "pre". */
export function aiAssistantRenderConfig(): StreamMarkdownRenderConfig {
  assistantConfig ??= new StreamMarkdownRenderConfig(
    new Map([['pre', new MarkdownCustomBlockDispatcher([VendraCardBlock.shared])]]),
  );
  return assistantConfig;
}

/** The assistant's configuration under its module's name, read as a value. */
export const ai_render_config = {
  get aiAssistantRenderConfig(): StreamMarkdownRenderConfig {
    return aiAssistantRenderConfig();
  },
} as const;

class _BizHrBuilder extends MarkdownElementBuilder {
  override visitElementAfter(): ReactNode {
    return <div style={{ height: 28 }} />;
  }
}
/** The report's title: weight 700 thickened further by the kit's outline of width 1.2. */
const REPORT_H1_CSS = textStyleToCss(
  BoldTextStyle._androidBoldOrMedium(
    { fontSize: 20, lineHeight: 1.4, color: withOpacity(0x000000, 0.9), fontWeight: 700 },
    1.2,
  ),
);

class _BizDailyReportH1Builder extends MarkdownElementBuilder {
  override visitElementAfter(element: MdElement): ReactNode {
    return (
      <div className={styles.reportH1} style={REPORT_H1_CSS}>
        {textOfNodes(element.children)}
      </div>
    );
  }
}
class _BizDailyReportH2Builder extends MarkdownElementBuilder {
  override visitElementAfter(element: MdElement): ReactNode {
    return <div className={styles.reportH2}>{textOfNodes(element.children)}</div>;
  }
}
