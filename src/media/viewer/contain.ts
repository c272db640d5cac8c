// The viewers' fit: a picture's shape as large as the area it is centred in allows, scaled up as
// well as down, so a picture smaller than the screen still fills its width or height. The box is
// the element's own, not only its painted part, because the opening flight measures the element.
import { type RefObject, useLayoutEffect, useState } from 'react';

export interface BoxSize {
  width: number;
  height: number;
}

/** The largest box of `ratio` (width / height) inside `area`; none for an empty area or shape. */
export function containSize(area: BoxSize, ratio: number): BoxSize {
  if (!(area.width > 0 && area.height > 0 && ratio > 0 && Number.isFinite(ratio))) {
    return { width: 0, height: 0 };
  }
  return area.width / area.height > ratio
    ? { width: area.height * ratio, height: area.height }
    : { width: area.width, height: area.width / ratio };
}

/** The contained size of `ratio` in the parent of `ref`'s element, kept across window resizes. */
export function useContainedSize(ref: RefObject<HTMLElement | null>, ratio: number | null): BoxSize {
  const [size, setSize] = useState<BoxSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const area = ref.current?.parentElement;
    if (!area || ratio === null) return;
    const layout = () => {
      const next = containSize({ width: area.clientWidth, height: area.clientHeight }, ratio);
      setSize((s) => (s.width === next.width && s.height === next.height ? s : next));
    };
    layout();
    window.addEventListener('resize', layout);
    return () => window.removeEventListener('resize', layout);
  }, [ref, ratio]);
  return size;
}
