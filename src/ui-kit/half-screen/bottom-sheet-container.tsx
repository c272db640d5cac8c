import type { ReactNode } from 'react';
import { RuvoContextRoot } from '../context-root/context-root';
import { type RuvoOverlayContext, useRuvoOverlayContext } from '../overlay/overlay-host';
import { RuvoBottomSheetRoute } from '../overlay/sheet-route';
import { argbToCss } from '../theme/colors';
import { RuvoTheme } from '../theme/theme';
import styles from './half-screen.module.css';

export interface RuvoBottomSheetContainerProps {
  children?: ReactNode;
  /** Background, as CSS (the sheet passes `bg1`). */
  color: string;
}

/** The sheet's surface: top corners rounded with radius 12, bottom corners square, clipped. */
export function RuvoBottomSheetContainer({ children, color }: RuvoBottomSheetContainerProps) {
  return (
    <div className={styles.container} style={{ background: color }} data-ruvo-sheet-container="">
      {children}
    </div>
  );
}

export interface RuvoBottomSheetShowOptions {
  /** A tap on the barrier closes the sheet. */
  isDismissible?: boolean;
  /** The sheet may take the whole height; otherwise at most the ratio below. */
  isScrollControlled?: boolean;
  scrollControlDisabledMaxHeightRatio?: number;
  /** A tap outside a text field takes the keyboard focus away. */
  autoHandleFocus?: boolean;
  /** Accessible name when the content has no title of its own. */
  label?: string;
}

/** Runs `builder` inside the sheet, so it gets the sheet's own context. */
function Built({ builder }: { builder: (context: RuvoOverlayContext) => ReactNode }) {
  return <>{builder(useRuvoOverlayContext())}</>;
}

/** Opens a modal bottom sheet on the nearest navigator; settles when the sheet has closed. */
function show(
  builder: (context: RuvoOverlayContext) => ReactNode,
  context: RuvoOverlayContext,
  enableDrag: boolean,
  {
    isDismissible = true,
    isScrollControlled = false,
    scrollControlDisabledMaxHeightRatio = 0.5625,
    autoHandleFocus = false,
    label,
  }: RuvoBottomSheetShowOptions = {},
): Promise<void> {
  const theme = RuvoTheme.of(context.brightness);
  const route = new RuvoBottomSheetRoute<void>({
    barrierColor: argbToCss(theme.fgOverlay),
    enableDrag,
    isDismissible,
    isScrollControlled,
    maxHeightRatio: scrollControlDisabledMaxHeightRatio,
    label,
    name: 'RuvoBottomSheet',
    builder: () => (
      <RuvoContextRoot
        themeContext={theme}
        navigationBarColor={(t) => t.bg1}
        autoHandleFocus={autoHandleFocus}
      >
        <RuvoBottomSheetContainer color="var(--ruvo-bg1)">
          <Built builder={builder} />
        </RuvoBottomSheetContainer>
      </RuvoContextRoot>
    ),
  });
  return context.navigator.push(route).then(() => undefined);
}

RuvoBottomSheetContainer.show = show;
