// Layout operations on any element, in the app's own names; the boxes are the kit's helpers.
import { createContext, type ReactElement, type ReactNode, useContext, useRef } from 'react';
import { EdgeInsets, RuvoHelperExt, type RuvoInsets } from '../../../ui-kit';

export interface CornerRadii {
  topLeft?: number;
  topRight?: number;
  bottomRight?: number;
  bottomLeft?: number;
}

export const TavroUIExt = {
  padding: (el: ReactElement, insets: RuvoInsets): ReactElement => RuvoHelperExt.padding(el, insets),
  /** The right side is always 0. */
  paddingOnly: (
    el: ReactElement,
    { left = 0, top = 0, bottom = 0 }: { left?: number; top?: number; bottom?: number } = {},
  ) => RuvoHelperExt.padding(el, EdgeInsets.only({ left, top, bottom, right: 0 })),
  center: (el: ReactElement): ReactElement => RuvoHelperExt.center(el),
  background: (el: ReactElement, argb: number): ReactElement => RuvoHelperExt.background(el, argb),
  /** Clips an image to rounded corners. */
  borderRadius: (el: ReactElement, r: CornerRadii | number): ReactElement => {
    const c = typeof r === 'number' ? { topLeft: r, topRight: r, bottomRight: r, bottomLeft: r } : r;
    return (
      <div
        style={{
          overflow: 'hidden',
          borderRadius: `${c.topLeft ?? 0}px ${c.topRight ?? 0}px ${c.bottomRight ?? 0}px ${c.bottomLeft ?? 0}px`,
          display: 'inline-block',
        }}
      >
        {el}
      </div>
    );
  },
};

export type TextHeightBehavior = { applyHeightToFirstAscent: boolean; applyHeightToLastDescent: boolean };

const InfoRowContext = createContext<{ current: TextHeightBehavior | null }>({ current: null });

/**
 * Hands a text-height behaviour to the information rows below. Replacing the scope never re-renders
 * them: they read the value kept in one holder when they render for their own reasons.
 */
export function InfoRowScope({
  textHeightBehavior,
  children,
}: {
  textHeightBehavior: TextHeightBehavior;
  children: ReactNode;
}) {
  const holder = useRef<{ current: TextHeightBehavior | null }>({ current: null });
  holder.current.current = textHeightBehavior;
  return <InfoRowContext.Provider value={holder.current}>{children}</InfoRowContext.Provider>;
}

InfoRowScope.updateShouldNotify = (): boolean => false;

export function useInfoRowTextHeight(): TextHeightBehavior | null {
  return useContext(InfoRowContext).current;
}
