import type { CSSProperties, ReactNode } from 'react';
import { dismissKeyboardOnDrag } from './diff-list-view';
import { QormScrollable } from './qorm-scrollable';
import type { QormScrollController, QormScrollPositionWithSingleContext } from './scroll-position';

export interface QormSliverBuilderArgs {
  /** The scrollable's current position, for a diff sliver list to record its offsets into. */
  offset: QormScrollPositionWithSingleContext;
}

/**
 * Builds the slivers for the current position; the first one sits at the bottom edge. The
 * arguments are given twice, as the build context and as the named `offset`, so a builder written
 * `({ offset })` and one written `(context, { offset })` both read the position.
 */
export type QormSliverBuilder = (context: QormSliverBuilderArgs, named: QormSliverBuilderArgs) => ReactNode;

/** Keeps the sliver builder, so that the slivers are built inside the scrollable's viewport. */
export class SliverBuilderDelegate {
  constructor(readonly builder: QormSliverBuilder) {}
  /** `buildSliver(offset)`, or `buildSliver(context, offset)` as the scroll view calls it. */
  buildSliver(
    contextOrOffset: QormScrollPositionWithSingleContext | unknown,
    offset?: QormScrollPositionWithSingleContext,
  ): ReactNode {
    const position = (offset ?? contextOrOffset) as QormScrollPositionWithSingleContext;
    const args = { offset: position };
    return this.builder(args, args);
  }
}

export interface QormCustomScrollViewProps {
  controller?: QormScrollController | null;
  sliverBuilder: QormSliverBuilder;
  /** Accepted for the screens that pass one; it has no effect on a shrink-wrapping view. */
  cacheExtent?: number | null;
  className?: string;
  style?: CSSProperties;
  'aria-label'?: string;
  tabIndex?: number;
}

/**
 * A reversed, shrink-wrapping scroll view whose slivers the screen builds for the current
 * position (a placeholder and a diff sliver list in the customer-service room).
 */
export function QormCustomScrollView(props: QormCustomScrollViewProps) {
  const delegate = new SliverBuilderDelegate(props.sliverBuilder);
  return (
    <QormScrollable
      controller={props.controller}
      viewportBuilder={(_context, position) => delegate.buildSliver(position)}
      onUserDragStart={dismissKeyboardOnDrag}
      className={props.className}
      style={props.style}
      aria-label={props['aria-label']}
      tabIndex={props.tabIndex}
    />
  );
}

// The view under the name its screens build it by; the same component.
QormCustomScrollView.builder = QormCustomScrollView;
