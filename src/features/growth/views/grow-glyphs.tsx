// The growth centre's small pictures, drawn in place: the document-centre icons, the trend marks
// of the business-diagnosis card and the soft corner decorations of the header cards.
const STROKE = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.6,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

const PATHS: Record<string, string> = {
  'loudspeaker_regular.svg': 'M4 10v4h3l5 4V6L7 10H4zM16 9a4 4 0 0 1 0 6M18.5 6.5a8 8 0 0 1 0 11',
  'article_regular.svg': 'M6 3h9l4 4v14H6zM15 3v4h4M9 11h7M9 14h7M9 17h5',
  'book_regular.svg': 'M4 5a2 2 0 0 1 2-2h13v16H6a2 2 0 0 0-2 2zM4 19V5M8 7h7',
  'assets/icons/grow/arrow_up_line.svg': 'M12 19V5M6 11l6-6 6 6',
  'assets/icons/grow/arrow_down_line.svg': 'M12 5v14M6 13l6 6 6-6',
  'assets/icons/grow/no_trend.svg': 'M4 12h16M4 12a8 8 0 1 0 16 0a8 8 0 1 0-16 0',
};

/** An icon of the public icon set by file name, 28 × 28 unless told. */
export function GrowIcon({
  file,
  size = 28,
  color = '#07c160',
}: {
  file: string;
  size?: number;
  color?: string;
}) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} style={{ color }} aria-hidden data-icon={file}>
      <path d={PATHS[file] ?? 'M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18'} {...STROKE} />
    </svg>
  );
}

const DECOR = {
  guide: '#07c160',
  diagnosis: '#2782ff',
  benefits: '#ff9508',
  community: '#10aeff',
} as const;

/** The picture each decoration stands for, drawn here in its colour. */
export const DECOR_PICTURE: Readonly<Record<keyof typeof DECOR, string>> = {
  guide: 'assets/images/business/growth-guide-bg.png',
  diagnosis: 'assets/images/business/growth-diagnosis-bg.png',
  benefits: 'assets/images/business/benefits-bg.png',
  community: 'assets/images/business/community-bg.png',
};

/** A corner decoration of a header card (the card clips what falls outside). */
export function CornerDecoration({ kind, className }: { kind: keyof typeof DECOR; className?: string }) {
  const c = DECOR[kind];
  return (
    <svg
      className={className}
      viewBox="0 0 60 60"
      aria-hidden
      data-decoration={kind}
      data-src={DECOR_PICTURE[kind]}
    >
      <circle cx="52" cy="52" r="30" fill={c} opacity="0.07" />
      <circle cx="56" cy="56" r="18" fill={c} opacity="0.08" />
    </svg>
  );
}
