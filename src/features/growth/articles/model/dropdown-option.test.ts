/*
 * Checks the option tree behind the dropdowns: how single-child chains collapse, how a chosen id
 * gets its label, and which value is the default. Cases are written in a compact tree notation,
 * turned into options by `tree` and back into comparable text by `shape`. The label cases simplify
 * the tree first, since collapsing changes which ids can be found and under which name.
 */
import { describe, expect, it } from 'vitest';
import {
  DropdownOption as O,
  getArrayIntersection,
  getDropdownDefaultValue,
  getFinalWidgetOptions,
  getSelectedLabel,
} from './dropdown-option';

// A small tree language for the cases: "A" a leaf, ["A", [...children]] a branch; ids are the names
// in lower case.
type T = string | [string, T[]];
const tree = (t: T): O =>
  typeof t === 'string' ? new O(t.toLowerCase(), t) : new O(t[0].toLowerCase(), t[0], t[1].map(tree));
/**
 * A leaf becomes "name=id" and a branch a pair of that text and its children. A collapsed chain
 * then shows at once, as in "A=c": the top's name with the leaf's id.
 */
const shape = (o: O): unknown =>
  o.children.length === 0 ? `${o.name}=${o.id}` : [`${o.name}=${o.id}`, o.children.map(shape)];

describe('the dropdown tree', () => {
  // Collapsing works from the bottom up. In A > B > C, B first becomes a leaf with id "c", then A
  // has a single leaf child and takes "c" too. Where B has two children it is no leaf, so A keeps
  // it.
  it.each<[string, T[], unknown[]]>([
    [
      'a single-child chain ending in a leaf collapses to its top, with the leaf id',
      [['A', [['B', ['C']]]]],
      ['A=c'],
    ],
    ['two leaves stay', [['A', ['B', 'D']]], [['A=a', ['B=b', 'D=d']]]],
    [
      'a single child with children of its own stays',
      [['A', [['B', ['C', 'E']]]]],
      [['A=a', [['B=b', ['C=c', 'E=e']]]]],
    ],
    ['a chain below a fork collapses there', [['A', [['B', ['C']], 'D']]], [['A=a', ['B=c', 'D=d']]]],
    ['leaves only', ['X', 'Y'], ['X=x', 'Y=y']],
  ])('%s', (_name, input, want) => {
    const options = input.map(tree);
    // The text form includes the descendants, so comparing it afterwards also reveals a change
    // deep in the input.
    const before = options.map((o) => o.toString());
    expect(getFinalWidgetOptions(options).map(shape)).toEqual(want);
    // The caller's objects are never changed.
    expect(options.map((o) => o.toString())).toEqual(before);
  });

  it('keeps the expanded flag of a collapsed top and of copies', () => {
    const a = new O('a', 'A', [new O('b', 'B')], true);
    const [final] = getFinalWidgetOptions([a]);
    expect(final?.expanded).toBe(true);
    expect(a.clone().expanded).toBe(true);
    // The copied child must be another object, or changing its expanded flag would reach the
    // original.
    expect(a.clone().children[0]).not.toBe(a.children[0]);
  });

  // In the first case C and B are gone after collapsing and A holds the id "c", so the label is
  // "A"; on the raw tree it would be "B/C".
  it.each<[string, T[], string, string]>([
    ['a collapsed chain is labelled by its top', [['A', [['B', ['C']]]]], 'c', 'A'],
    ['a child is labelled parent/child', [['A', ['B', 'D']]], 'b', 'A/B'],
    ['only the immediate parent goes in front', [['A', [['B', ['C', 'E']]]]], 'c', 'B/C'],
    ['a top option by its name', ['X', 'Y'], 'y', 'Y'],
    ['an unknown id gives nothing', [['A', ['B', 'D']]], 'zz', ''],
    [
      'the first match depth first wins',
      [
        ['A', ['Q', 'R']],
        ['P', ['Q', 'S']],
      ],
      'q',
      'A/Q',
    ],
  ])('label: %s', (_name, input, id, want) => {
    expect(getSelectedLabel(getFinalWidgetOptions(input.map(tree)), id)).toBe(want);
  });

  // An option with children is never the value itself: the walk goes from "3" down to "3###11". A
  // childless first entry is taken although the second has children.
  it.each<[string, O[], string]>([
    ['an empty list', [], ''],
    ['a first leaf', [new O('ALL', '全部'), new O('x', 'X')], 'ALL'],
    ['along the first children', [new O('3', 'A', [new O('3###11', 'B'), new O('3###12', 'C')])], '3###11'],
    ['a first entry without children', [new O('4', 'A'), new O('5', 'B', [new O('5###1', 'C')])], '4'],
  ])('default value of %s', (_name, options, want) => {
    expect(getDropdownDefaultValue(options)).toBe(want);
  });

  it('intersects in the first list order and keeps its duplicates', () => {
    expect(getArrayIntersection(['a', 'b', 'a'], ['a'])).toEqual(['a', 'a']);
    expect(getArrayIntersection(['b', 'a'], ['a', 'b', 'c'])).toEqual(['b', 'a']);
  });

  it('writes its text form with the children inside', () => {
    expect(new O('a', 'A', [new O('b', 'B')]).toString()).toBe(
      'id=a, name=A, children=【id=b, name=B, children=【】】',
    );
  });

  it('walks a very deep tree without running out of stack', () => {
    let deep = new O('leaf', 'L');
    // The chain has 50,000 levels, enough to overflow a recursive walk. Cloning stops at the depth
    // bound, so simplifying sees just the top levels, and `toString` has the same bound.
    for (let i = 0; i < 50_000; i++) deep = new O(`n${i}`, `N${i}`, [deep]);
    expect(() => getFinalWidgetOptions([deep])).not.toThrow();
    expect(() => deep.toString()).not.toThrow();
  });
});
