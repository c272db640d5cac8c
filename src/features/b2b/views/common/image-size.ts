// A picture or video bubble's size for the screen it is drawn on: the longer side 37 % of the
// screen's width.
import { type B2bImageMessageSize, getB2bImageMessageSize } from '../../model';

export function getB2bImageMessageSizeForContext(
  screenWidth: number,
  height: number,
  width: number,
): B2bImageMessageSize {
  return getB2bImageMessageSize(height, screenWidth * 0.37, width);
}
