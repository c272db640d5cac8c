// Which section tab follows the scrolling: the last section whose title has reached the pinned tab
// bar (44 high), or the first. Each title is known as above or below that line, or not laid out.
export const PINNED_BAR_HEIGHT = 44;

export type TitlePlace = 'reached' | 'below' | null;

/** A title `offset` px below the top of the view has reached the bar unless it lies more than 44 below. */
export const placeOf = (offset: number): TitlePlace => (offset > PINNED_BAR_HEIGHT ? 'below' : 'reached');

/** The walk from the first section: it stops at the first title below the bar; the tab is the one before. */
export function selectedTab(places: readonly TitlePlace[]): number {
  let stop = places.length;
  for (let i = 0; i < places.length; i++) {
    if (places[i] === null) continue;
    if (places[i] === 'below') {
      stop = i;
      break;
    }
  }
  return Math.max(0, stop - 1);
}
