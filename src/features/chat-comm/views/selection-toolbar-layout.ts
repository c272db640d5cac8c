// Where the copy menu of a selected text goes: above the selection when the toolbar fits above the
// primary anchor, below it when it fits below the lower anchor, else centred between the two; and
// the horizontal centre of the selection's first line. Pure geometry, no DOM.
import { ChatToolbarPlacement } from '../model/chat-long-press';

/** The toolbar's height as the placement rule counts it, and its gap to the anchor. */
export const TOOLBAR_HEIGHT = 81;
export const TOOLBAR_GAP = 4;
/** The least distance between the toolbar and the left or right edge. */
export const TOOLBAR_EDGE = 8;
/** Boxes whose tops differ by at most this belong to one line. */
export const LINE_TOLERANCE = 0.5;

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** One box of a text selection in the editable's own coordinates. */
export interface SelectionBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
}

export class ChatSelectionToolbarLayout {
  constructor(
    readonly primaryAnchor: Point,
    readonly secondaryAnchor: Point | undefined,
    readonly centerX: number | undefined,
    readonly placement: ChatToolbarPlacement,
  ) {}

  static calcPlacement(
    primaryAnchor: Point,
    secondaryAnchor: Point | undefined,
    height: number,
  ): ChatToolbarPlacement {
    if (primaryAnchor.y - TOOLBAR_HEIGHT - TOOLBAR_GAP >= 0) return ChatToolbarPlacement.above;
    const y = secondaryAnchor?.y ?? primaryAnchor.y;
    return height >= y + TOOLBAR_GAP + TOOLBAR_HEIGHT
      ? ChatToolbarPlacement.below
      : ChatToolbarPlacement.center;
  }

  /**
   * The horizontal centre of the first line of a selection, in the coordinates `originX` shifts
   * the editable's boxes into (the editable's global left); nothing for a collapsed or invalid
   * selection or one without boxes.
   */
  static firstLineCenterX(
    selection: { readonly start: number; readonly end: number },
    boxes: readonly SelectionBox[],
    originX = 0,
  ): number | undefined {
    if (selection.start < 0 || selection.end < 0 || selection.start === selection.end) return undefined;
    const first = boxes[0];
    if (!first) return undefined;
    let right = first.right;
    for (const box of boxes) {
      if (Math.abs(box.top - first.top) > LINE_TOLERANCE) break;
      right = box.right;
    }
    return originX + (first.left + right) / 2;
  }

  /**
   * The toolbar's top-left corner in an area of `size`. A toolbar with no room to clamp into
   * (wider than the area less both edges, or in `center` taller than the area) goes to x 8 and
   * y 0 respectively.
   */
  getPositionForChild(size: Size, childSize: Size): Point {
    const cx = this.centerX ?? this.primaryAnchor.x;
    const maxX = size.width - childSize.width - TOOLBAR_EDGE;
    const x = maxX < TOOLBAR_EDGE ? TOOLBAR_EDGE : clamp(cx - childSize.width / 2, TOOLBAR_EDGE, maxX);
    const lower = this.secondaryAnchor ?? this.primaryAnchor;
    let y: number;
    switch (this.placement) {
      case ChatToolbarPlacement.above:
        y = this.primaryAnchor.y - childSize.height - TOOLBAR_GAP;
        break;
      case ChatToolbarPlacement.below:
        y = lower.y + TOOLBAR_GAP;
        break;
      default: {
        const maxY = size.height - childSize.height;
        y = maxY < 0 ? 0 : clamp((this.primaryAnchor.y + lower.y) / 2 - childSize.height / 2, 0, maxY);
      }
    }
    return { x, y };
  }

  shouldRelayout(old: ChatSelectionToolbarLayout): boolean {
    return (
      !samePoint(old.primaryAnchor, this.primaryAnchor) ||
      !samePoint(old.secondaryAnchor, this.secondaryAnchor) ||
      old.centerX !== this.centerX ||
      old.placement !== this.placement
    );
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

function samePoint(a: Point | undefined, b: Point | undefined): boolean {
  if (!a || !b) return a === b;
  return a.x === b.x && a.y === b.y;
}
