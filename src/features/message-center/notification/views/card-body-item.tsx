// One labelled line of a notification: text, a price, a picture, or a run of links parsed inert
// from an HTML fragment (only their text and http(s) address are kept).
import { services } from '../../../../shell';
import { claimTap, useRuvoTextScale } from '../../../../ui-kit';
import { ItemValueType, type NotificationItem } from '../model/ruvo-notification';
import styles from './notification.module.css';

export interface FragmentLink {
  text: string;
  href: string | null;
}

/** The top-level links of a fragment; none when it has no `a` element at the top. */
export function parseLinks(fragment: string): FragmentLink[] {
  if (typeof DOMParser === 'undefined') return [];
  // Parsed as an inert document: nothing in it runs or loads.
  const doc = new DOMParser().parseFromString(`<body>${fragment}</body>`, 'text/html');
  const out: FragmentLink[] = [];
  for (const el of Array.from(doc.body.children)) {
    if (el.tagName !== 'A') continue;
    const raw = el.getAttribute('href');
    out.push({
      text: el.textContent ?? '',
      href: raw !== null && /^https?:\/\//i.test(raw.trim()) ? raw.trim() : null,
    });
  }
  return out;
}

/** The key's box at text scale 1; it grows with the scale, as the key's text does. */
const KEY_WIDTH = 64;
const KEY_WIDTH_EXPANDED = 92;

export function CardBodyItem({ item, expanded }: { item: NotificationItem; expanded: boolean }) {
  const keyWidth = (expanded ? KEY_WIDTH_EXPANDED : KEY_WIDTH) * useRuvoTextScale();
  let value: React.ReactNode;
  const links = item.type === ItemValueType.hyperlink ? parseLinks(item.value) : [];
  if (item.type === ItemValueType.price)
    value = <div className={`${styles.itemValue} ${styles.price} ${styles.oneLine}`}>{item.value}</div>;
  else if (item.type === ItemValueType.image)
    value = (
      <div className={styles.itemValue}>
        <img className={styles.itemImage} src={item.value} alt="" />
      </div>
    );
  else if (links.length > 0)
    value = (
      <div className={`${styles.itemValue} ${styles.linkValue}`}>
        {links.map((l, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the links of one fixed fragment
            key={i}
            type="button"
            className={styles.link}
            data-testid="noti-link"
            // The link takes the touch: the card around it would open its own jump with the link's.
            onPointerDown={(e) => claimTap(e.nativeEvent)}
            onClick={(e) => {
              e.stopPropagation();
              if (l.href) services().webView.push(l.href, '');
            }}
          >
            {l.text}
          </button>
        ))}
      </div>
    );
  else
    value = (
      <div className={styles.itemValue}>
        {item.type === ItemValueType.hyperlink ? textOf(item.value) : item.value}
      </div>
    );
  return (
    <div className={`${styles.item} ${expanded ? styles.expanded : ''}`} data-testid="card-body-item">
      <div className={styles.itemKey} style={{ width: keyWidth }}>
        {item.key}
      </div>
      {value}
    </div>
  );
}

/** A fragment without links shows as its text. */
function textOf(fragment: string): string {
  if (typeof DOMParser === 'undefined') return fragment;
  return new DOMParser().parseFromString(`<body>${fragment}</body>`, 'text/html').body.textContent ?? '';
}
