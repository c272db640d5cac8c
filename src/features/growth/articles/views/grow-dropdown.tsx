// The document centres' controls: the dropdown button with its bottom-sheet menu of an option
// tree, and the row of tab titles. The dropdown works on its own simplified copy of the options,
// so the expanded flags the merchant changes survive between openings until the options change.
import { type ReactNode, useState } from 'react';
import { showGrowSheet } from '../../views/grow-sheet';
import { Arrow } from '../../views/special-headline';
import {
  type DropdownOption,
  getFinalWidgetOptions,
  getSelectedLabel,
  type PageTabOption,
} from '../model/dropdown-option';
import styles from './article-lists.module.css';

/**
 * Both addresses are only written to data-src; the shapes on screen are the inline paths.
 */
const CLOSE_ICON = 'https://res.tellavo.example/icons/regular/xmark_regular.svg';
const CHECK_ICON = 'https://res.tellavo.example/icons/regular/checkmark_regular.svg';

/**
 * What the dropdown shows, together with the arguments it came from. `selected` starts equal to
 * `argSelected` and moves away from it when the merchant chooses, so the two must stay separate
 * fields.
 */
interface Derived {
  /** The arguments this state was made from; only a change of them rebuilds it. */
  argOptions: readonly DropdownOption[];
  argSelected: string;
  selected: string;
  finalOptions: DropdownOption[];
  label: string;
}

export function GrowDropdown({
  options,
  title,
  selected,
  onChange,
  onLabel,
  testId,
}: {
  options: readonly DropdownOption[];
  title: string;
  selected: string;
  onChange: (id: string) => void;
  onLabel: (label: string) => void;
  testId?: string;
}) {
  // Simplifies the options first and looks the label up in the result, so the label matches the
  // entries the menu draws.
  const derive = (): Derived => {
    const finalOptions = getFinalWidgetOptions(options);
    const label = getSelectedLabel(finalOptions, selected);
    return { argOptions: options, argSelected: selected, selected, finalOptions, label };
  };
  // The initialiser runs at creation, so the parent receives the first label without any choice
  // being made.
  const [state, setState] = useState<Derived>(() => {
    const d = derive();
    onLabel(d.label);
    return d;
  });
  // `setState` does not change `state` within this render, so the fresh value is carried in
  // `shown` and the button never draws the old label.
  let shown = state;
  // New arguments (another selected id or another list object) re-simplify and re-label.
  if (state.argOptions !== options || state.argSelected !== selected) {
    shown = derive();
    setState(shown);
    onLabel(shown.label);
  }
  // A choice keeps the tree (and its expanded flags) and the arguments it was made from.
  const choose = (option: DropdownOption) => {
    const label = getSelectedLabel(shown.finalOptions, option.id);
    // `argSelected` keeps the parent's value, so a parent that leaves `selected` alone does not
    // undo the choice on its next render.
    setState({ ...shown, selected: option.id, label });
    onChange(option.id);
    onLabel(label);
  };
  const open = () =>
    showGrowSheet('grow_dropdown_menu', title, (close) => (
      <GrowMenu
        options={shown.finalOptions}
        title={title}
        selected={shown.selected}
        onSelect={(o) => {
          close();
          choose(o);
        }}
        onClose={close}
      />
    ));
  return (
    <button type="button" className={styles.dropdownBtn} data-testid={testId} onClick={open}>
      <span className={styles.dropdownLabel}>{shown.label}</span>
      <Arrow type="bottom" />
    </button>
  );
}

/**
 * The sheet's content. A tap on an entry with children folds or unfolds it; a tap on a leaf
 * selects it and closes the sheet through `onSelect`.
 */
function GrowMenu({
  options,
  title,
  selected,
  onSelect,
  onClose,
}: {
  options: readonly DropdownOption[];
  title: string;
  selected: string;
  onSelect: (o: DropdownOption) => void;
  onClose: () => void;
}) {
  const [, redraw] = useState(0);
  // Held here so that the check moves to the tapped row at once, while the sheet is still on
  // screen.
  const [picked, setPicked] = useState(selected);
  const switchMenuItem = (o: DropdownOption) => {
    // Changes the option in place. It is the object the dropdown's state holds, which is why the
    // fold outlives this sheet; React sees no change in it, so the counter below forces the
    // redraw.
    o.expanded = !o.expanded;
    redraw((n) => n + 1);
  };
  const selectMenuItem = (o: DropdownOption) => {
    setPicked(o.id);
    onSelect(o);
  };
  // Flattens the tree into rows. With A (children B, D) expanded and X folded, the queue holds
  // level 1, draws A, puts A's children on top, draws B and D, drops that level and goes on with
  // X.
  const list = (opts: readonly DropdownOption[], level: number, indent: number, out: ReactNode[]) => {
    // Rows are drawn one level at a time from an explicit queue of pending levels, depth first.
    const pending: { opts: readonly DropdownOption[]; level: number; indent: number; at: number }[] = [
      { opts, level, indent, at: 0 },
    ];
    while (pending.length > 0) {
      const top = pending[pending.length - 1] as (typeof pending)[number];
      // A level is dropped when its entries are used up. Levels 1 to 16 are drawn; a seventeenth
      // is dropped without a row.
      if (top.at >= top.opts.length || top.level > 16) {
        pending.pop();
        continue;
      }
      // The position moves on before the children are queued, so the level resumes at the next
      // sibling.
      const o = top.opts[top.at++] as DropdownOption;
      // The lead is shared by a whole level: one entry with children widens it for its leaves too,
      // so names line up. Level 1 with such an entry gets 0 + 20 = 20, its children 20 + 20 = 40;
      // a first level of leaves only stays at 0.
      const lead =
        top.opts.some((x) => x.children.length > 0) || top.level > 1 ? top.indent + 20 : top.indent;
      const hasKids = o.children.length > 0;
      out.push(
        <div
          key={`${top.level}-${out.length}`}
          className={styles.menuRow}
          data-testid="grow-menu-row"
          data-id={o.id}
          onClick={() => (hasKids ? switchMenuItem(o) : selectMenuItem(o))}
        >
          <span className={styles.menuLead} style={{ width: lead }}>
            {hasKids ? <Arrow width={20} height={20} type={o.expanded ? 'bottom' : 'right'} /> : null}
          </span>
          <span className={styles.menuName}>{o.name}</span>
          {o.id === picked ? (
            <svg
              viewBox="0 0 24 24"
              width={20}
              height={20}
              data-testid="grow-menu-check"
              data-src={CHECK_ICON}
            >
              <path d="M5 12l5 5 9-10" fill="none" stroke="#07c160" strokeWidth={2} />
            </svg>
          ) : null}
        </div>,
      );
      // The children go on top of the queue and are therefore drawn right under their parent,
      // starting from its lead.
      if (hasKids && o.expanded)
        pending.push({ opts: o.children, level: top.level + 1, indent: lead, at: 0 });
    }
    return out;
  };
  return (
    <div className={styles.sheet} data-testid="grow-menu">
      <div className={styles.sheetHead}>
        <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={onClose}>
          <svg viewBox="0 0 24 24" width={24} height={24} data-src={CLOSE_ICON}>
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth={1.6} />
          </svg>
        </button>
        {title}
      </div>
      <div className={styles.sheetBody}>{list(options, 1, 0, [])}</div>
    </div>
  );
}

/**
 * A row of tabs that follows taps by itself and gives way to `selected` when that argument
 * changes. If no option has the key, no tab is highlighted.
 */
export function PageTab({
  selected,
  options,
  onChange,
}: {
  selected: string;
  options: readonly PageTabOption[];
  onChange: (key: string) => void;
}) {
  const [state, setState] = useState({ arg: selected, key: selected });
  let key = state.key;
  // Compared with the last argument, not with the highlighted key: a rerender with the same
  // `selected` leaves a tapped tab on.
  if (state.arg !== selected) {
    key = selected;
    setState({ arg: selected, key });
  }
  return (
    <div className={styles.tabRow} data-testid="grow-page-tab">
      {options.map((o) => (
        <button
          key={o.key}
          type="button"
          className={o.key === key ? `${styles.tab} ${styles.tabOn}` : styles.tab}
          data-testid={`grow-tab-${o.key}`}
          aria-pressed={o.key === key}
          onClick={() => {
            // The argument is stored unchanged beside the new key, so the comparison above does
            // not take the tap for a change of argument.
            setState({ arg: selected, key: o.key });
            onChange(o.key);
          }}
        >
          {o.title}
        </button>
      ))}
    </div>
  );
}
