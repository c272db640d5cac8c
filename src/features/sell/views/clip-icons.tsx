// The small pictures of the clip screens, drawn inline so they come with the page's chunk.

export function ShoppingBagFilled({ size = 16 }: { size?: number }) {
  // The fixed viewBox lets the size scale the drawing without touching its path, and currentColor
  // takes the colour from the surrounding text style. The picture is hidden from assistive
  // technology, so a control that holds nothing else needs its own label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 16 16"
      aria-hidden="true"
      fill="currentColor"
      data-src="assets/icons/common/shopping_bag_filled.svg"
    >
      <path d="M5 4.5a3 3 0 0 1 6 0V5h2.1a.9.9 0 0 1 .9.86l.4 8.1a1 1 0 0 1-1 1.04H2.6a1 1 0 0 1-1-1.04L2 5.86A.9.9 0 0 1 2.9 5H5zm1.2.5h3.6v-.5a1.8 1.8 0 0 0-3.6 0z" />
    </svg>
  );
}

/**
 * The broken form is the same frame with one diagonal stroke from the lower left to the upper
 * right, so both forms take the same space.
 */
export function PictureIcon({ broken = false, size = 32 }: { broken?: boolean; size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 32 32"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <rect x="4" y="6" width="24" height="20" rx="2" />
      <path d="m7 23 6-7 4 5 3-3 5 5" />
      {broken ? <path d="M4 28 28 4" /> : null}
    </svg>
  );
}

export function PersonIcon({ size = 12 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 12 12" aria-hidden="true" fill="currentColor">
      <circle cx="6" cy="4" r="2.4" />
      <path d="M1.6 11c.4-2.4 2.2-3.8 4.4-3.8s4 1.4 4.4 3.8z" />
    </svg>
  );
}

/**
 * The shape is a triangle pointing right, as on a play button: the clip page draws it while a clip
 * is paused.
 */
export function VideoPauseMark({ size = 88 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 88 88"
      aria-hidden="true"
      fill="currentColor"
      data-src="assets/icons/common/video_pause.svg"
    >
      <path d="M32 22.5v43c0 1.5 1.6 2.4 2.9 1.7l36.4-21.5a2 2 0 0 0 0-3.4L34.9 20.8c-1.3-.7-2.9.2-2.9 1.7z" />
    </svg>
  );
}

/**
 * The radius of 9.25 plus half the 1.5 stroke reaches 10 units from the centre, which keeps the
 * ring inside the 24-unit box.
 */
export function XmarkCircle({ size = 24 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.5"
      data-src="assets/icons/common/xmark_circle_regular.svg"
    >
      <circle cx="12" cy="12" r="9.25" />
      <path d="m8.5 8.5 7 7m0-7-7 7" strokeLinecap="round" />
    </svg>
  );
}
