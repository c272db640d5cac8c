// The option records of the document centres' dropdowns and tab row, and the rules by which a
// dropdown simplifies its tree and names the chosen option. Trees come from the server, so every
// walk here uses an explicit stack or queue and a depth bound instead of recursion.

/** Deeper option trees are cut here; the server's trees have two or three levels. */
export const MAX_OPTION_DEPTH = 16;

export class DropdownOption {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly children: DropdownOption[] = [],
    public expanded = false,
  ) {}

  /** A deep copy: same id, name and expanded flag, and copies of the children. */
  clone(): DropdownOption {
    const top = new DropdownOption(this.id, this.name, [], this.expanded);
    const stack: { from: DropdownOption; to: DropdownOption; depth: number }[] = [
      { from: this, to: top, depth: 0 },
    ];
    for (let item = stack.pop(); item; item = stack.pop()) {
      if (item.depth >= MAX_OPTION_DEPTH) continue;
      for (const c of item.from.children) {
        const copy = new DropdownOption(c.id, c.name, [], c.expanded);
        item.to.children.push(copy);
        stack.push({ from: c, to: copy, depth: item.depth + 1 });
      }
    }
    return top;
  }

  toString(): string {
    // Post-order over an explicit stack: each node's text needs its children's texts first.
    const texts = new Map<DropdownOption, string>();
    const stack: { node: DropdownOption; depth: number; done: boolean }[] = [
      { node: this, depth: 0, done: false },
    ];
    for (let item = stack.pop(); item; item = stack.pop()) {
      const { node, depth } = item;
      const kids = depth >= MAX_OPTION_DEPTH ? [] : node.children;
      if (!item.done) {
        stack.push({ node, depth, done: true });
        for (const c of kids) stack.push({ node: c, depth: depth + 1, done: false });
        continue;
      }
      texts.set(
        node,
        `id=${node.id}, name=${node.name}, children=【${kids.map((c) => texts.get(c) ?? '').join(', ')}】`,
      );
    }
    return texts.get(this) ?? '';
  }
}

export interface PageTabOption {
  readonly key: string;
  readonly title: string;
}

/** The option that lets a filter pass everything; every filter list starts with it. */
export const ALL_KEY = 'ALL';
export const allOption = () => new DropdownOption(ALL_KEY, '全部');

/**
 * The dropdown's own copy of its options: each chain of single children that ends in a leaf
 * collapses into its top option, which keeps its name and flag and takes the leaf's id. The
 * caller's objects are never changed.
 */
export function getFinalWidgetOptions(options: readonly DropdownOption[]): DropdownOption[] {
  return options.map((o) => simplify(o.clone()));
}

function simplify(root: DropdownOption): DropdownOption {
  // Children first (depth first), then the parent; a collapsed node may be replaced in its list.
  const order: DropdownOption[] = [];
  const stack: { node: DropdownOption; depth: number }[] = [{ node: root, depth: 0 }];
  for (let item = stack.pop(); item; item = stack.pop()) {
    order.push(item.node);
    if (item.depth < MAX_OPTION_DEPTH)
      for (const c of item.node.children) stack.push({ node: c, depth: item.depth + 1 });
  }
  let result = root;
  const replaced = new Map<DropdownOption, DropdownOption>();
  for (let i = order.length - 1; i >= 0; i--) {
    const node = order[i] as DropdownOption;
    const kids = node.children.map((c) => replaced.get(c) ?? c);
    const only = kids.length === 1 ? kids[0] : undefined;
    const next =
      only && only.children.length === 0
        ? new DropdownOption(only.id, node.name, [], node.expanded)
        : new DropdownOption(node.id, node.name, kids, node.expanded);
    replaced.set(node, next);
    if (node === root) result = next;
  }
  return result;
}

/**
 * The label of an id: its name at the top level, else its immediate parent's name, "/" and its
 * name; the first match depth first in list order wins; "" when no option has it.
 */
export function getSelectedLabel(options: readonly DropdownOption[], id: string): string {
  const stack: { node: DropdownOption; prefix: string; depth: number }[] = [];
  for (let i = options.length - 1; i >= 0; i--)
    stack.push({ node: options[i] as DropdownOption, prefix: '', depth: 0 });
  for (let item = stack.pop(); item; item = stack.pop()) {
    const { node, prefix, depth } = item;
    const label = node.id !== id ? '' : prefix === '' ? node.name : `${prefix}/${node.name}`;
    if (label !== '') return label;
    if (depth >= MAX_OPTION_DEPTH) continue;
    for (let i = node.children.length - 1; i >= 0; i--)
      stack.push({ node: node.children[i] as DropdownOption, prefix: node.name, depth: depth + 1 });
  }
  return '';
}

/** The default value of a dropdown: along the first option down to a leaf; "" for no options. */
export function getDropdownDefaultValue(options: readonly DropdownOption[]): string {
  let first = options[0];
  for (let depth = 0; first && first.children.length > 0 && depth < MAX_OPTION_DEPTH; depth++)
    first = first.children[0];
  return first?.id ?? '';
}

/** The elements of `first` that `second` holds, in the order of `first` (its duplicates stay). */
export function getArrayIntersection<T>(first: readonly T[], second: readonly T[]): T[] {
  const inSecond = new Set(second);
  return first.filter((x) => inSecond.has(x));
}
