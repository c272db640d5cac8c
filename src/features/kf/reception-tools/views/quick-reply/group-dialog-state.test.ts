import { describe, expect, it } from 'vitest';
import { QuickReplyGroupItem } from '../../../model';
import {
  capGroupName,
  deleteGroupTitle,
  type KfQuickReplyDialogDeps,
  KfQuickReplyDialogState,
  MAX_GROUP_ROWS,
} from './group-dialog-state';

const G = (id: number, name: string) => new QuickReplyGroupItem(id, name);
const THREE = [G(1, '售前'), G(2, '售后'), G(3, '物流')];

interface World {
  state: KfQuickReplyDialogState;
  calls: unknown[][];
  toasts: string[];
  asked: string[];
  /** What the server answers an add or rename. */
  saveOk: boolean;
  confirmOk: boolean;
  counts: Record<string, number>;
}

function world(groups = THREE, selected = ''): World {
  const w = {
    calls: [],
    toasts: [],
    asked: [],
    saveOk: true,
    confirmOk: true,
    counts: {},
  } as unknown as World;
  const log =
    <T>(answer: () => T) =>
    async (...call: unknown[]): Promise<T> => {
      w.calls.push(call);
      return answer();
    };
  const deps: KfQuickReplyDialogDeps = {
    addQuickReplyGroupName: (id, name) => log(() => w.saveOk)('add', id, name),
    updateQuickReplyGroupName: (id, name) => log(() => w.saveOk)('update', id, name),
    deleteQuickReplyGroup: (id) => log(() => true)('delete', id),
    replyCount: (id) => w.counts[id] ?? 0,
    toast: (t) => void w.toasts.push(t),
    confirm: async (title, ok) => {
      w.asked.push(`${title}/${ok}`);
      return w.confirmOk;
    },
  };
  w.state = new KfQuickReplyDialogState(deps);
  w.state.initGroupList(groups, selected);
  return w;
}

const texts = (w: World) => w.state.rows.map((r) => r.text);

describe('group sheet: a row saved when its field loses the focus', () => {
  it.each([
    // name, row, typed, server answers, calls, toasts, rows after
    ['the same name is no change', 0, '售前', true, [], [], ['售前', '售后', '物流']],
    [
      'a rename is sent with the group id',
      1,
      '退换',
      true,
      [['update', 2, '退换']],
      [],
      ['售前', '退换', '物流'],
    ],
    ['an emptied row is refused and reset', 0, '', true, [], ['分组名称不可为空'], ['售前', '售后', '物流']],
    ["another row's name is refused", 0, '售后', true, [], ['分组名称不可重复'], ['售前', '售后', '物流']],
    [
      'four emoji are eight units: too long',
      2,
      '😀😀😀😀',
      true,
      [],
      ['分组名称最长4个字符'],
      ['售前', '售后', '物流'],
    ],
    [
      'five characters are cut to four by the field',
      0,
      '一二三四五',
      true,
      [['update', 1, '一二三四']],
      [],
      ['一二三四', '售后', '物流'],
    ],
    [
      'a refused rename resets every row',
      1,
      '退换',
      false,
      [['update', 2, '退换']],
      [],
      ['售前', '售后', '物流'],
    ],
  ] as const)('%s', async (_name, index, typed, ok, calls, toasts, after) => {
    const w = world();
    w.saveOk = ok;
    const row = w.state.rows[index];
    if (!row) throw new Error('no row');
    w.state.setText(row, typed);
    await w.state.handleInputBlur(row);
    expect([w.calls, w.toasts, texts(w)]).toEqual([calls, toasts, after]);
  });

  it.each([
    ['a named new row is added with id -1', '新组', [['add', -1, '新组']], [], 4],
    ['an emptied new row is dropped without a request', '', [], [], 3],
    ['a new row named like a group is refused and dropped', '物流', [], ['分组名称不可重复'], 3],
  ] as const)('%s', async (_name, typed, calls, toasts, rows) => {
    const w = world();
    const row = w.state.handleGroupAdd();
    if (!row) throw new Error('not added');
    w.state.setText(row, typed);
    await w.state.handleInputBlur(row);
    expect([w.calls, w.toasts, w.state.rows.length]).toEqual([calls, toasts, rows]);
  });

  it('a new list from the provider rebuilds the rows, dropping unsaved edits', async () => {
    const w = world();
    const first = w.state.rows[0];
    if (!first) throw new Error('no row');
    w.state.setText(first, '改了');
    w.state.handleGroupAdd();
    w.state.initGroupList([...THREE, G(5, '新组')], '');
    expect(texts(w)).toEqual(['售前', '售后', '物流', '新组']);
    expect(w.state.rows.some((r) => r.isNew)).toBe(false);
  });
});

describe('group sheet: adding rows', () => {
  const groups = (n: number) => Array.from({ length: n }, (_, i) => G(i + 1, `组${i + 1}`));
  it.each([
    ['19 groups: one new row fits, then the entry goes', 19, true, false],
    ['20 groups: no new row', 20, false, false],
    ['no groups: a new row', 0, true, true],
  ] as const)('%s', (_name, n, added, canAddAfter) => {
    const w = world(groups(n));
    expect(w.state.handleGroupAdd() !== null).toBe(added);
    expect(w.state.rows.length).toBe(Math.min(n + 1, MAX_GROUP_ROWS));
    expect(w.state.canAdd).toBe(canAddAfter);
  });

  it('a second add while a new row exists adds nothing', () => {
    const w = world();
    expect(w.state.handleGroupAdd()).not.toBeNull();
    expect(w.state.handleGroupAdd()).toBeNull();
    expect(w.state.rows.filter((r) => r.isNew)).toHaveLength(1);
  });
});

describe('group sheet: deleting', () => {
  it.each([
    ['an empty group goes without asking', 0, true, [], [['delete', 2]]],
    ['a group with 3 replies asks first', 3, true, [`${deleteGroupTitle(3)}/删除`], [['delete', 2]]],
    ['a declined question deletes nothing', 3, false, [`${deleteGroupTitle(3)}/删除`], []],
  ] as const)('%s', async (_name, n, confirm, asked, calls) => {
    const w = world();
    w.counts['2'] = n;
    w.confirmOk = confirm;
    await w.state.handleGroupDelete(1);
    expect([w.asked, w.calls]).toEqual([asked, calls]);
  });

  it('the question names the count', () => {
    expect(deleteGroupTitle(3)).toBe('此分组下有3个快捷短语，删除后不可撤回');
  });
});

describe('group sheet: the wheel', () => {
  it.each([
    ['the selected group', '2', 1, '2'],
    ['a group not in the list starts on the first', '77', 0, '1'],
    ['none selected starts on the first', '', 0, '1'],
  ] as const)('%s', (_name, selected, index, current) => {
    const w = world(THREE, selected);
    expect([w.state.wheelIndex, w.state.currentGroupId]).toEqual([index, current]);
  });

  it('no groups: nothing under the wheel', () => {
    expect(world([], '3').state.currentGroupId).toBe('');
  });

  it('a reload puts the wheel back on the selected group, dropping a choice made before', () => {
    const w = world(THREE, '1');
    w.state.onWheel(2);
    expect(w.state.currentGroupId).toBe('3');
    w.state.initGroupList([...THREE], '1');
    expect(w.state.currentGroupId).toBe('1');
  });
});

describe('group name field', () => {
  it.each([
    ['four characters stay', '一二三四', '一二三四'],
    ['a fifth is cut', '一二三四五', '一二三四'],
    ['an emoji counts as one character', '😀😀😀😀😀', '😀😀😀😀'],
    ['a flag (two code points) stays whole', '🇨🇳🇨🇳🇨🇳🇨🇳🇨🇳', '🇨🇳🇨🇳🇨🇳🇨🇳'],
  ])('%s', (_name, typed, kept) => {
    expect(capGroupName(typed)).toBe(kept);
  });
});
