// The chats' small icons, drawn inline so they take the given colour (the text colour by default)
// and need no asset server. Each is named by the asset path the screens give; the mark
// (`data-kf-icon`) keeps the name the desk's screens and tests find the icons by.
import type { CSSProperties, ReactNode } from 'react';

/**
 * Attributes for line-drawn shapes. Each shape adds its own `strokeWidth`, left out here because
 * the view boxes using this run from 12 to 40 units wide and one thickness would not suit them
 * all. `fill: 'none'` matters: SVG fills a shape black by default, so an outline would turn into a
 * solid blob. The round caps also draw dots: in the info icon `M10 6.2v.1` is only 0.1 long, yet
 * with a stroke of 1.5 it shows as a dot about 1.5 wide. `as const` keeps 'round' a literal type,
 * as the SVG props require.
 */
const S = { fill: 'none', stroke: 'currentColor', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/** Two sheets over each other: the copy mark, under two asset names. */
const COPY_ICON = {
  viewBox: '0 0 16 16',
  body: (
    <>
      <rect {...S} strokeWidth={1.2} x="5" y="5" width="8.5" height="8.5" rx="1.5" />
      <path {...S} strokeWidth={1.2} d="M3 10.5V3.8C3 3.36 3.36 3 3.8 3h6.7" />
    </>
  ),
};

/**
 * The sample card's code: 21 × 21 modules of 4 px, the three corner squares a scanner looks for
 * and a fixed scatter between them (a picture only; it encodes nothing).
 */
const SAMPLE_CODE_PATH = (() => {
  // Tells whether a module lies in one of the three corners kept free for the marks, so the
  // scatter stays out of them. `x` and `y` are module indexes from 0 to 20, not path units. At the
  // top left the mark takes modules 0 to 6 (28 units / 4) and the test also holds back index 7,
  // which leaves a blank strip beside it. The bottom right corner is not reserved: for (20, 20)
  // all three clauses fail, so that module belongs to the scatter. The corners have to cover the
  // marks placed below, since the even-odd fill would cut out an overlap.
  const finder = (x: number, y: number) => (x < 8 && y < 8) || (x > 12 && y < 8) || (x < 8 && y > 12);
  // Path pieces, the module squares first and the three marks after them. The order does not show,
  // because no piece overlaps another and a single path element paints them all in one colour.
  const cells: string[] = [];
  // Walks the grid row by row and draws a module when a hash of its position leaves a remainder of
  // 0, 1 or 2 by 7. Nothing is random, so the picture is the same on each load. In row 0 only x =
  // 8 to 12 lie outside the corners; their remainders are 3, 6, 2, 5 and 1, so 10 and 12 are
  // drawn, the first as `M40 0h4v4h-4z`. The largest product, 20 × 73856093, still fits a signed
  // 32-bit integer; in a wider grid x = 30 would make `^` give negative numbers, whose remainders
  // all pass `< 3`.
  for (let y = 0; y < 21; y++)
    for (let x = 0; x < 21; x++)
      if (!finder(x, y) && ((x * 73856093) ^ (y * 19349663)) % 7 < 3)
        cells.push(`M${x * 4} ${y * 4}h4v4h-4z`);
  // The top-left points of the marks, in path units rather than modules: 52 is the left edge of
  // module 13. Each mark is three nested squares with sides of 28, 20 and 12, that is 7, 5 and 3
  // modules, each inset by 4 units from the last. The even-odd fill set where the path is used
  // paints the first, empties the second and paints the third, giving a ring one module thick
  // around a solid centre. For [52, 0] the squares start at (52, 0), (56, 4) and (60, 8).
  for (const [x, y] of [
    [0, 0],
    [52, 0],
    [0, 52],
  ] as const)
    cells.push(`M${x} ${y}h28v28h-28zM${x + 4} ${y + 4}v20h20v-20zM${x + 8} ${y + 8}h12v12h-12z`);
  // Each piece opens with an absolute `M` and closes with `z`, so the pieces join without a
  // separator and none depends on where the last one ended. The function runs once, as the module
  // loads, and later renders reuse the string. The grid is 21 × 4 = 84 units square; the example
  // card shifts it by 26 in a box 136 wide, which leaves 26 on the right as well and so centres
  // it.
  return cells.join('');
})();

/**
 * Drawings by asset path, looked up by exact string; the `.png` keys hold vector drawings too.
 * `body` is drawn in `viewBox` units and scales with the icon: a 1.6 stroke in a 24 box is 0.8 px
 * at width 12. Shapes using `currentColor` follow the `color` prop, fixed colours do not. The
 * elements are built once at load and shared between renders, so `S`, `COPY_ICON` (used by three
 * keys) and `SAMPLE_CODE_PATH` must stand above the table. Gradient ids are global to the page, so
 * a new gradient needs an id of its own.
 */
const ICONS: Record<string, { viewBox: string; body: ReactNode }> = {
  'assets/images/kf/kf-media-download.svg': {
    viewBox: '0 0 20 20',
    body: <path {...S} strokeWidth={1.8} d="M10 3v9.5M5.5 8.5 10 13l4.5-4.5M4 16h12" />,
  },
  'assets/images/kf/kf-download-icon.svg': {
    viewBox: '0 0 40 40',
    body: (
      <>
        <circle cx={20} cy={20} r={18} fill="rgba(0,0,0,0.45)" />
        <path {...S} strokeWidth={2.4} d="M20 11v14M14 19.5 20 25.5l6-6M13 29h14" />
      </>
    ),
  },
  'assets/images/kf/xmark.svg': {
    viewBox: '0 0 24 24',
    body: <path {...S} strokeWidth={1.6} d="M6 6l12 12M18 6 6 18" />,
  },
  'assets/images/kf/kf-video-play-icon.svg': {
    viewBox: '0 0 12 12',
    body: <path d="M3 1.5v9l7.5-4.5z" fill="currentColor" />,
  },
  'assets/images/kf/kf-refresh-icon.svg': {
    viewBox: '0 0 24 24',
    body: <path {...S} strokeWidth={1.6} d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v3.8h-3.8" />,
  },
  'assets/images/kf/kf-arrow-left.svg': {
    viewBox: '0 0 12 24',
    body: <path {...S} strokeWidth={1.6} d="M10 4.5 2.5 12l7.5 7.5" />,
  },
  'assets/images/kf/kf-quick-reply-delete.svg': {
    viewBox: '0 0 17 19',
    body: <path {...S} strokeWidth={1.3} d="M1.5 4h14M6 4V1.8h5V4M3.2 4l.9 13.2h8.8L13.8 4M7 8v6M10 8v6" />,
  },
  'assets/images/kf/kf-setting.svg': {
    viewBox: '0 0 24 24',
    body: (
      <>
        <circle {...S} strokeWidth={1.5} cx="12" cy="12" r="3" />
        <path
          {...S}
          strokeWidth={1.5}
          d="M12 2.8l2 1.9 2.7-.6.8 2.6 2.6.8-.6 2.7 1.9 2-1.9 2 .6 2.7-2.6.8-.8 2.6-2.7-.6-2 1.9-2-1.9-2.7.6-.8-2.6-2.6-.8.6-2.7L2.8 12l1.9-2-.6-2.7 2.6-.8.8-2.6 2.7.6z"
        />
      </>
    ),
  },
  'assets/images/kf/kf-add-icon.svg': {
    viewBox: '0 0 24 24',
    body: <path {...S} strokeWidth={1.6} d="M12 4v16M4 12h16" />,
  },
  'assets/images/kf/kf_assistant_pole_star.svg': {
    viewBox: '0 0 14 14',
    body: (
      <>
        <path fill="currentColor" d="M6 1.5 7.2 4.8 10.5 6 7.2 7.2 6 10.5 4.8 7.2 1.5 6 4.8 4.8Z" />
        <path fill="currentColor" d="m11 8.5.55 1.45L13 10.5l-1.45.55L11 12.5l-.55-1.45L9 10.5l1.45-.55Z" />
      </>
    ),
  },
  'assets/images/kf/kf_new_feature_banner.svg': {
    viewBox: '0 0 375 88',
    body: (
      <>
        <defs>
          <linearGradient id="kf-new-feature-banner-bg" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#e6f8f5" />
            <stop offset="1" stopColor="#f5fbff" />
          </linearGradient>
        </defs>
        <rect width="375" height="88" fill="url(#kf-new-feature-banner-bg)" />
        <circle cx="318" cy="30" r="34" fill="#0ab8a6" opacity={0.12} />
        <circle cx="350" cy="70" r="22" fill="#10aeff" opacity={0.1} />
        <path fill="#0ab8a6" d="M300 22 304.5 34.5 317 39 304.5 43.5 300 56 295.5 43.5 283 39 295.5 34.5Z" />
        <path fill="#0ab8a6" opacity={0.6} d="m328 50 2 5.5 5.5 2-5.5 2-2 5.5-2-5.5-5.5-2 5.5-2Z" />
      </>
    ),
  },
  'assets/images/kf/b2b_calling_card/ic_feature_share.svg': {
    viewBox: '0 0 24 24',
    body: (
      <path
        {...S}
        strokeWidth={1.6}
        d="M13.5 4.5H19.5V10.5M19.5 4.5 11 13M17 14.5V18A1.5 1.5 0 0 1 15.5 19.5H6A1.5 1.5 0 0 1 4.5 18V8.5A1.5 1.5 0 0 1 6 7H9.5"
      />
    ),
  },
  'assets/images/kf/b2b_calling_card/ic_feature_product.svg': {
    viewBox: '0 0 24 24',
    body: (
      <>
        <path {...S} strokeWidth={1.6} d="M5.5 8h13l-1 11.5h-11z" />
        <path {...S} strokeWidth={1.6} d="M9 10.5V7a3 3 0 0 1 6 0v3.5" />
      </>
    ),
  },
  'assets/images/kf/b2b_calling_card/ic_feature_verified.svg': {
    viewBox: '0 0 24 24',
    body: (
      <>
        <path {...S} strokeWidth={1.6} d="M12 3.5 18.5 6v5.5c0 4-2.8 7.2-6.5 9-3.7-1.8-6.5-5-6.5-9V6z" />
        <path {...S} strokeWidth={1.6} d="m9 12 2.2 2.2L15.2 10" />
      </>
    ),
  },
  'assets/images/kf/b2b_calling_card/intro_cover_bg.svg': {
    viewBox: '0 0 375 88',
    body: (
      <>
        <defs>
          <linearGradient id="b2b-intro-cover-bg" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor="currentColor" stopOpacity={0.18} />
            <stop offset="1" stopColor="currentColor" stopOpacity={0} />
          </linearGradient>
        </defs>
        <rect width="375" height="88" fill="url(#b2b-intro-cover-bg)" />
      </>
    ),
  },
  'assets/images/kf/b2b_calling_card/intro_cover_ellipse.svg': {
    viewBox: '0 0 64 120',
    body: <ellipse cx="32" cy="60" rx="30" ry="58" fill="currentColor" opacity={0.1} />,
  },
  // A business card as the card page draws one: the brand band with the shop and its purpose, the code,
  // and the line under it.
  'assets/images/kf/b2b_calling_card/example_card_body.png': {
    viewBox: '0 0 136 204',
    body: (
      <>
        <defs>
          <linearGradient id="b2b-example-card-band" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#0ab8a6" />
            <stop offset="1" stopColor="#077f73" />
          </linearGradient>
        </defs>
        <rect width="136" height="204" fill="#ffffff" />
        <rect width="136" height="70" fill="url(#b2b-example-card-band)" />
        <text x="68" y="31" textAnchor="middle" fontSize="13" fontWeight="600" fill="#ffffff">
          示例小店
        </text>
        <text x="68" y="50" textAnchor="middle" fontSize="8" fill="#ffffff" fillOpacity={0.8}>
          商务合作
        </text>
        <path transform="translate(26 88)" fill="#1f1f1f" fillRule="evenodd" d={SAMPLE_CODE_PATH} />
        <text x="68" y="192" textAnchor="middle" fontSize="7" fill="#8c8c8c">
          扫一扫，与我商务沟通
        </text>
      </>
    ),
  },
  'assets/images/kf/b2b_calling_card/intro_cover_star.svg': {
    viewBox: '0 0 24 24',
    body: (
      <>
        <path
          fill="currentColor"
          opacity={0.5}
          d="M10 2 11.8 8.2 18 10 11.8 11.8 10 18 8.2 11.8 2 10 8.2 8.2Z"
        />
        <path fill="currentColor" opacity={0.3} d="m19 15 .9 2.6 2.6.9-2.6.9L19 22l-.9-2.6-2.6-.9 2.6-.9Z" />
      </>
    ),
  },
  'assets/images/kf/b2b_calling_card/ic_logo_mini.svg': {
    viewBox: '0 0 10 10',
    body: <path fill="none" stroke="#fff" strokeWidth={1.2} strokeLinecap="round" d="M2 2.6h6M5 2.6v5.2" />,
  },
  'assets/images/kf/kf-ai-reception-icon.svg': {
    viewBox: '0 0 20 20',
    body: (
      <>
        <rect {...S} strokeWidth={1.3} x="3" y="5" width="14" height="10" rx="3" />
        <path {...S} strokeWidth={1.3} d="M10 2.5V5M7.5 10h.01M12.5 10h.01M1.5 9v2.5M18.5 9v2.5" />
      </>
    ),
  },
  'assets/images/kf/kf-circular-mark-icon.svg': {
    viewBox: '0 0 64 64',
    body: (
      <>
        <circle cx="32" cy="32" r="30" fill="currentColor" />
        <path
          fill="none"
          stroke="#fff"
          strokeWidth={4}
          strokeLinecap="round"
          strokeLinejoin="round"
          d="m19 33 9 9 18-19"
        />
      </>
    ),
  },
  'assets/images/kf/kf_channel_icon.svg': {
    viewBox: '0 0 12 12',
    body: (
      <path fill="currentColor" d="M6 1.2 7.4 4.3l3.4.3-2.6 2.2.8 3.3L6 8.3 3 10.1l.8-3.3L1.2 4.6l3.4-.3Z" />
    ),
  },
  'assets/icons/message/product-card-logo.svg': {
    viewBox: '0 0 16 16',
    body: (
      <>
        <path fill="currentColor" d="M3 5.5h10l-.8 8H3.8Z" opacity={0.85} />
        <path {...S} strokeWidth={1.2} d="M5.8 5.5V4.6a2.2 2.2 0 0 1 4.4 0v.9" />
      </>
    ),
  },
  'assets/images/kf/kf-check-icon.svg': {
    viewBox: '0 0 16 16',
    body: <path {...S} strokeWidth={1.8} d="m3 8.3 3.2 3.2L13 4.8" />,
  },
  // A monitor on its stand: the computer guide page.
  'assets/images/kf/kf-computer-icon.svg': {
    viewBox: '0 0 24 24',
    body: (
      <>
        <rect {...S} strokeWidth={1.4} x="3" y="4.5" width="18" height="12" rx="1.5" />
        <path {...S} strokeWidth={1.4} d="M12 16.5v3M8 19.5h8" />
      </>
    ),
  },
  // A video camera: the feed covers' badge in the material library.
  'assets/images/kf/kf-video-message-icon.png': {
    viewBox: '0 0 20 20',
    body: (
      <>
        <rect {...S} strokeWidth={1.5} x="2.5" y="5" width="10.5" height="10" rx="2" />
        <path {...S} strokeWidth={1.5} d="m13 9 4.5-2.5v7L13 11z" />
      </>
    ),
  },
  // An eye: the file rows' preview button in the material library.
  'assets/images/kf/kf-preview-icon.svg': {
    viewBox: '0 0 24 24',
    body: (
      <>
        <path
          {...S}
          strokeWidth={1.5}
          d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"
        />
        <circle {...S} strokeWidth={1.5} cx="12" cy="12" r="3" />
      </>
    ),
  },
  'assets/images/kf/kf-popover-copy.svg': {
    viewBox: '0 0 20 20',
    body: (
      <>
        <rect {...S} strokeWidth={1.4} x="6.5" y="6.5" width="10" height="10" rx="1.5" />
        <path {...S} strokeWidth={1.4} d="M13.5 3.5h-8a2 2 0 0 0-2 2v8" />
      </>
    ),
  },
  'assets/images/kf/kf-popover-reference.svg': {
    viewBox: '0 0 20 20',
    body: <path {...S} strokeWidth={1.4} d="M4 5.5h12M4 10h8M4 14.5h5m4-1.5 3 3m0-3-3 3" />,
  },
  'assets/images/kf/kf-popover-revoke.svg': {
    viewBox: '0 0 20 20',
    body: <path {...S} strokeWidth={1.4} d="M6.5 4 3.5 7l3 3M3.5 7H12a4.5 4.5 0 0 1 0 9H6" />,
  },
  'assets/images/kf/kf-ai-reply.svg': {
    viewBox: '0 0 20 20',
    body: (
      <path
        {...S}
        strokeWidth={1.4}
        d="m10 2.5 1.8 4.2 4.2 1.8-4.2 1.8L10 14.5l-1.8-4.2L4 8.5l4.2-1.8zM15 13l.8 1.7 1.7.8-1.7.8L15 18l-.8-1.7-1.7-.8 1.7-.8z"
      />
    ),
  },
  'assets/images/kf/kf-info-fill-icon.svg': {
    viewBox: '0 0 20 20',
    body: (
      <>
        <circle cx="10" cy="10" r="7.5" {...S} strokeWidth={1.4} />
        <path {...S} strokeWidth={1.6} d="M10 9v5M10 6.2v.1" />
      </>
    ),
  },
  'assets/images/kf/kf-session-list-clock.svg': {
    viewBox: '0 0 12 12',
    body: (
      <>
        <circle {...S} strokeWidth={1.1} cx="6" cy="6" r="4.9" />
        <path {...S} strokeWidth={1.1} d="M6 3.4V6l1.8 1.2" />
      </>
    ),
  },
  'assets/images/kf/kf-waiting-icon.svg': {
    viewBox: '0 0 12 12',
    body: (
      <>
        <circle {...S} strokeWidth={1.1} cx="6" cy="4" r="2.2" />
        <path {...S} strokeWidth={1.1} d="M1.8 10.8c.6-2 2.2-3 4.2-3s3.6 1 4.2 3" />
      </>
    ),
  },
  'assets/images/kf/kf-filter-sort.svg': {
    viewBox: '0 0 18 18',
    body: <path {...S} strokeWidth={1.4} d="M3 4.5h12M5.5 9h7M8 13.5h2" />,
  },
  'assets/images/kf/kf_star_label_filled.svg': {
    viewBox: '0 0 16 16',
    body: (
      <path fill="currentColor" d="m8 1.6 1.9 4 4.4.5-3.3 3 .9 4.3L8 11.2l-3.9 2.2.9-4.3-3.3-3 4.4-.5z" />
    ),
  },
  'assets/images/kf/kf-message-fail.svg': {
    viewBox: '0 0 20 20',
    body: (
      <>
        <circle cx="10" cy="10" r="7" fill="#fa5151" />
        <path fill="none" stroke="#fff" strokeWidth={1.6} strokeLinecap="round" d="M10 6v4.6M10 13.6v.1" />
      </>
    ),
  },
  'assets/images/kf/kf-info-icon.svg': {
    viewBox: '0 0 20 20',
    body: (
      <>
        <circle {...S} strokeWidth={1.3} cx="10" cy="10" r="7.5" />
        <path {...S} strokeWidth={1.5} d="M10 9v5M10 6.2v.1" />
      </>
    ),
  },
  'assets/images/kf/kf-bell-on-regular.svg': {
    viewBox: '0 0 24 24',
    body: (
      <path {...S} strokeWidth={1.5} d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15zM10 20.5a2 2 0 0 0 4 0" />
    ),
  },
  'assets/images/kf/kf-network-tips-icon.svg': {
    viewBox: '0 0 24 24',
    body: (
      <>
        <circle cx="12" cy="12" r="9" fill="currentColor" />
        <path fill="none" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" d="M12 7.5v5.5M12 16.3v.1" />
      </>
    ),
  },
  'assets/images/kf/kf-xmark-regular.svg': {
    viewBox: '0 0 20 20',
    body: <path {...S} strokeWidth={1.4} d="m5 5 10 10M15 5 5 15" />,
  },
  'assets/icons/common/xmark_regular.svg': {
    viewBox: '0 0 20 20',
    body: <path {...S} strokeWidth={1.4} d="m5 5 10 10M15 5 5 15" />,
  },
  'assets/images/kf/kf-func-icon.svg': {
    viewBox: '0 0 24 24',
    body: (
      <>
        <circle {...S} strokeWidth={1.5} cx="12" cy="12" r="8.5" />
        <path
          fill="currentColor"
          d="M8 11a1 1 0 1 0 0 2 1 1 0 0 0 0-2m4 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2m4 0a1 1 0 1 0 0 2 1 1 0 0 0 0-2"
        />
      </>
    ),
  },
  // The room input's buttons, panels and quoted-message bar.
  'assets/images/kf/kf-toolbar-quick-reply-icon.svg': {
    viewBox: '0 0 24 24',
    body: (
      <>
        <path {...S} strokeWidth={1.5} d="M4.5 5.5h15v10h-8l-4 3.5v-3.5h-3z" />
        <path {...S} strokeWidth={1.5} d="m12.8 7.8-2.3 3.2h3l-2.3 3.2" />
      </>
    ),
  },
  'assets/images/kf/kf-toolbar-emoji-icon.svg': {
    viewBox: '0 0 24 24',
    body: (
      <>
        <circle {...S} strokeWidth={1.5} cx="12" cy="12" r="8.5" />
        <path {...S} strokeWidth={1.5} d="M8.5 14a4 4 0 0 0 7 0" />
        <path
          fill="currentColor"
          d="M9 8.7a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2m6 0a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2"
        />
      </>
    ),
  },
  'assets/images/kf/kf-keyboard-icon.svg': {
    viewBox: '0 0 24 24',
    body: (
      <>
        <rect {...S} strokeWidth={1.5} x="2.5" y="5.5" width="19" height="13" rx="2" />
        <path
          {...S}
          strokeWidth={1.5}
          d="M6 9h1M9 9h1M12 9h1M15 9h1M18 9h0.5M6 12h1M9 12h1M12 12h1M15 12h1M8 15h8"
        />
      </>
    ),
  },
  'assets/images/kf/kf-toolbar-more-icon.svg': {
    viewBox: '0 0 24 24',
    body: (
      <>
        <circle {...S} strokeWidth={1.5} cx="12" cy="12" r="8.5" />
        <path {...S} strokeWidth={1.5} d="M12 8v8M8 12h8" />
      </>
    ),
  },
  'assets/images/kf/kf-reference-close.svg': {
    viewBox: '0 0 18 18',
    body: (
      <>
        <circle fill="currentColor" opacity={0.25} cx="9" cy="9" r="8" />
        <path {...S} strokeWidth={1.3} d="m6.2 6.2 5.6 5.6m0-5.6-5.6 5.6" />
      </>
    ),
  },
  'assets/images/kf/kf-emoji-delete-icon.png': {
    viewBox: '0 0 24 24',
    body: (
      <>
        <path {...S} strokeWidth={1.5} d="M8.5 5.5h11v13h-11L3.5 12z" />
        <path {...S} strokeWidth={1.5} d="m11 9.5 5 5m0-5-5 5" />
      </>
    ),
  },
  'assets/images/kf/kf-function-image-icon.svg': {
    viewBox: '0 0 32 32',
    body: (
      <>
        <rect {...S} strokeWidth={1.8} x="5" y="7" width="22" height="18" rx="3" />
        <circle fill="currentColor" cx="11.5" cy="13" r="2" />
        <path {...S} strokeWidth={1.8} d="m6 23 7-7 5 5 3-3 5 5" />
      </>
    ),
  },
  'assets/images/kf/kf-function-camera-icon.svg': {
    viewBox: '0 0 32 32',
    body: (
      <>
        <path {...S} strokeWidth={1.8} d="M5 11h5l2-3h8l2 3h5v13H5z" />
        <circle {...S} strokeWidth={1.8} cx="16" cy="17" r="4.5" />
      </>
    ),
  },
  'assets/images/kf/kf-function-file-icon.svg': {
    viewBox: '0 0 32 32',
    body: (
      <>
        <path {...S} strokeWidth={1.8} d="M8 4.5h11l6 6v17H8z" />
        <path {...S} strokeWidth={1.8} d="M19 4.5v6h6M12 17h9M12 21h6" />
      </>
    ),
  },
  'assets/images/kf/kf-material-icon.svg': {
    viewBox: '0 0 32 32',
    body: (
      <>
        <rect {...S} strokeWidth={1.8} x="5" y="5" width="9" height="9" rx="2" />
        <rect {...S} strokeWidth={1.8} x="18" y="5" width="9" height="9" rx="2" />
        <rect {...S} strokeWidth={1.8} x="5" y="18" width="9" height="9" rx="2" />
        <rect {...S} strokeWidth={1.8} x="18" y="18" width="9" height="9" rx="2" />
      </>
    ),
  },
  'assets/images/kf/ai_invite/icon.svg': {
    viewBox: '0 0 24 24',
    body: (
      <path
        fill="currentColor"
        d="m12 3 2.2 5 5 2.2-5 2.2L12 17.4l-2.2-5-5-2.2 5-2.2zM18 15.5l.9 2 2 .9-2 .9-.9 2-.9-2-2-.9 2-.9z"
      />
    ),
  },
  'icons/copy_regular.svg': COPY_ICON,
  'assets/icons/common/copy_regular.svg': COPY_ICON,
  'assets/images/kf/kf-copy-icon.svg': COPY_ICON,
  'assets/images/kf/kf-clock-regular-icon.svg': {
    viewBox: '0 0 24 24',
    body: (
      <>
        <circle {...S} strokeWidth={1.5} cx="12" cy="12" r="8.5" />
        <path {...S} strokeWidth={1.5} d="M12 7.5V12l3 2" />
      </>
    ),
  },
  'assets/icons/mine/dot_3_regular.svg': {
    viewBox: '0 0 24 24',
    body: (
      <>
        <circle cx="6" cy="12" r="1.5" fill="currentColor" />
        <circle cx="12" cy="12" r="1.5" fill="currentColor" />
        <circle cx="18" cy="12" r="1.5" fill="currentColor" />
      </>
    ),
  },
  'assets/icons/message/order_remark_tag_filled.svg': {
    viewBox: '0 0 16 16',
    body: <path fill="currentColor" d="M3 2.5h10v11l-5-3-5 3Z" />,
  },
  'assets/images/kf/kf-arrow-down.svg': {
    viewBox: '0 0 24 12',
    body: <path {...S} strokeWidth={1.4} d="m8 3 4 4 4-4" />,
  },
  'assets/icons/message/arrow_right_regular.svg': {
    viewBox: '0 0 20 20',
    body: <path {...S} strokeWidth={1.4} d="m8 5 5 5-5 5" />,
  },
  'icons/xmark_regular.svg': {
    viewBox: '0 0 24 24',
    body: <path {...S} strokeWidth={1.6} d="M6 6l12 12M18 6 6 18" />,
  },
  'assets/images/kf/kf-action-icon.svg': {
    viewBox: '0 0 24 24',
    body: (
      <>
        <circle cx="5" cy="12" r="1.6" fill="currentColor" />
        <circle cx="12" cy="12" r="1.6" fill="currentColor" />
        <circle cx="19" cy="12" r="1.6" fill="currentColor" />
      </>
    ),
  },
  'assets/images/kf/kf-vip.svg': {
    viewBox: '0 0 16 16',
    body: <path fill="#E5A84B" d="M2 5.5 5 8l3-5 3 5 3-2.5-1.5 7h-9Z" />,
  },
  'assets/images/kf/kf-gift.svg': {
    viewBox: '0 0 16 16',
    body: (
      <>
        <rect x="2.5" y="6" width="11" height="7.5" rx="1" fill="none" stroke="#FF6146" strokeWidth="1.2" />
        <path
          d="M2 6h12M8 6v7.5M8 6C6 2.5 3.5 4 5 6m3 0c2-3.5 4.5-2 3 0"
          fill="none"
          stroke="#FF6146"
          strokeWidth="1.2"
        />
      </>
    ),
  },
  'assets/images/kf/kf-coupon-icon.svg': {
    viewBox: '0 0 16 16',
    body: <path fill="#FF6146" d="M2 4h12v2.5a1.5 1.5 0 0 0 0 3V12H2V9.5a1.5 1.5 0 0 0 0-3Z" />,
  },
  'assets/icons/biz/info_circle.svg': {
    viewBox: '0 0 16 16',
    body: (
      <>
        <circle cx="8" cy="8" r="6" fill="none" stroke="currentColor" strokeWidth="1.1" />
        <path
          d="M8 7.2v4M8 4.8v.1"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.3"
          strokeLinecap="round"
        />
      </>
    ),
  },
  'assets/images/kf/kf_official_account_icon.svg': {
    viewBox: '0 0 16 16',
    body: <circle cx="8" cy="8" r="6" fill="currentColor" />,
  },
  // The voice message's waves at rest (the bubble's own icon animates them): the quoted voice.
  'assets/images/kf/kf-voice-icon.svg': {
    viewBox: '0 0 512 512',
    body: (
      <g transform="rotate(90) translate(0 -512)" fill="none" stroke="currentColor" strokeWidth={42}>
        <path d="M332.69 320 A115 115 0 0 0 179.89 320" />
        <path d="M393.74 259 A201.26 201.26 0 0 0 118.82 259" />
        <path d="M300.67 384 A56.73 56.73 0 0 0 211.66 384 L256 433 Z" fill="currentColor" stroke="none" />
      </g>
    ),
  },
  'icons/check_mark_regular.svg': {
    viewBox: '0 0 24 24',
    body: <path {...S} strokeWidth={1.6} d="m4.5 12.5 5 5 10-11" />,
  },
};

/**
 * Only `src` and `width` are required. The sizes and `preserveAspectRatio` go to the svg element
 * as attributes, `color` goes into its inline style, and `src` both picks the drawing and is
 * written out as `data-kf-icon`. There is no click handler or label among the props: the icon is
 * decoration, so whatever reacts to a tap or needs a name for screen readers has to be an element
 * around it.
 */
export interface ChatIconProps {
  /** The icon's asset path, e.g. "assets/images/kf/xmark.svg". */
  src: string;
  /**
   * Width in CSS pixels, written as an attribute, so a CSS width from `className` or `style`
   * overrides it. It leaves the drawing's own coordinates alone, as those come from the table's
   * `viewBox`; only for an unknown path does it also become the width of the fallback `viewBox`.
   */
  width: number;
  /**
   * Falls back to `width`, so an icon given one size gets a square box even when its drawing is
   * not square. `kf-arrow-left.svg` has a 12 × 24 view box: with `width` 12 alone it gets a 12 ×
   * 12 box, is scaled by min(12/12, 12/24) = 0.5 and shows 6 × 12, centred. Pass 24 here to see it
   * at full size. The default replaces `undefined` only, so a height of 0 stays 0.
   */
  height?: number;
  /** Any CSS colour; by default the text colour. */
  color?: string;
  /**
   * Spread after the built-in styles, so a key given here wins: `color` beats the `color` prop,
   * and `display` or `flexShrink` replace `block` and 0. A key that is present with the value
   * `undefined` wins too and drops the built-in one, so leave out the keys you do not mean to
   * change. A width or height set here overrides the matching size prop.
   */
  style?: CSSProperties;
  /** How a picture stretched by `style` fills its box ("xMidYMid slice" crops a banner). */
  preserveAspectRatio?: string;
  /**
   * A box of the icon's own: its size and padding (the picture in its content box), as a button
   * around the icon would give it, so a view that only shows the icon needs no element around it.
   */
  className?: string;
}

/** An icon of the table; an unknown path draws an empty box of the size. */
export function ChatIcon({
  src,
  width,
  height = width,
  color,
  style,
  preserveAspectRatio,
  className,
}: ChatIconProps) {
  // Undefined for a path that is not in the table, which is why the reads below use `?.`. Nothing
  // is thrown or logged: at width 24 with no height the result is an empty svg with the view box
  // `0 0 24 24`, which still takes its place in the layout. The icon test catches this for paths
  // written as literal `src` strings in the three chats' screens, by asking for at least one child
  // element; a path built at run time is not found by its search.
  const icon = ICONS[src];
  // `color` sets the CSS colour that `currentColor` resolves to; left undefined, the icon inherits
  // the colour of the text around it. `display: 'block'` drops the gap an inline svg leaves under
  // itself for the text baseline, and `flexShrink: 0` stops a tight flex row from squeezing the
  // icon. Without `preserveAspectRatio` SVG fits the whole drawing inside the box and centres it.
  // `aria-hidden` takes the icon out of the accessibility tree, so a button holding nothing else
  // needs its own label. `data-kf-icon` carries `src` even when the path is unknown.
  return (
    <svg
      className={className}
      width={width}
      height={height}
      viewBox={icon?.viewBox ?? `0 0 ${width} ${height}`}
      preserveAspectRatio={preserveAspectRatio}
      style={{ color, display: 'block', flexShrink: 0, ...style }}
      aria-hidden
      data-kf-icon={src}
    >
      {icon?.body}
    </svg>
  );
}
