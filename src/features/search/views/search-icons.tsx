// The search's small icons, drawn inline in the current text colour.
const PATHS = {
  magnifier:
    'M10.5 3a7.5 7.5 0 0 1 5.9 12.13l4.24 4.24-1.06 1.06-4.24-4.24A7.5 7.5 0 1 1 10.5 3zm0 1.5a6 6 0 1 0 0 12 6 6 0 0 0 0-12z',
  clear:
    'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm-3.18 5.76-1.06 1.06L10.94 12l-3.18 3.18 1.06 1.06L12 13.06l3.18 3.18 1.06-1.06L13.06 12l3.18-3.18-1.06-1.06L12 10.94 8.82 7.76z',
  trash:
    'M9 3h6v1.5h5V6H4V4.5h5V3zM5.5 7.5H7l1 12h8l1-12h1.5l-1.1 13.1a1 1 0 0 1-1 .9H7.6a1 1 0 0 1-1-.9L5.5 7.5zM10 9.5h1.5v8H10v-8zm2.5 0H14v8h-1.5v-8z',
  fill: 'M7 6h9v1.5H9.56l9.47 9.47-1.06 1.06L8.5 8.56V15H7V6z',
} as const;

/**
 * Derived from the drawings, so a new path widens the type, and the record below stops compiling
 * until it has an entry for that name too.
 */
export type SearchIconName = keyof typeof PATHS;

/** The picture each drawing stands for. */
export const SEARCH_ICON_ASSETS: Record<SearchIconName, string> = {
  magnifier: 'assets/icons/search/magnifying_glass_regular.svg',
  clear: 'assets/icons/search/xmark_circle_filled.svg',
  trash: 'assets/icons/search/trash_on_medium.svg',
  fill: 'assets/icons/search/arrow_up_left_regular.svg',
};

/**
 * Scales a 24-unit drawing to `size`, so 18 draws it at three quarters. A label makes it an image
 * with a name for screen readers; without one, or with an empty one, it is hidden from them. The
 * asset path is only written to a data attribute and loads nothing; the picture comes from the
 * inline path.
 */
export function SearchIcon({
  name,
  size = 20,
  label,
}: {
  name: SearchIconName;
  size?: number;
  label?: string;
}) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'block', flexShrink: 0 }}
      data-src={SEARCH_ICON_ASSETS[name]}
    >
      <path fillRule="evenodd" d={PATHS[name]} />
    </svg>
  );
}
