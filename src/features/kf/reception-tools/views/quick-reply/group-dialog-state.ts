// The editing state of the group sheet: one row per group, edited in place and saved when its field
// loses the focus, a new row (id −1) added at the end, deletes that ask first when the group holds
// replies, and the choose page's wheel position. Every change goes to the server through the
// provider; a refused name or a failed save throws the edits away and rebuilds the rows from the
// groups the sheet was last given. No React here, so the rules are tested on their own.
import { ChangeNotifier } from '../../../../../base';
import { format, QuickReplyGroupItem } from '../../../model';

/** The manage page holds at most this many rows, an unsaved new one included. */
export const MAX_GROUP_ROWS = 20;
/** The name field takes at most this many characters (the check counts UTF-16 units). */
export const GROUP_NAME_CHARS = 4;
/** The id of a row added on the sheet and not saved yet. */
export const NEW_GROUP_ID = -1;

export const deleteGroupTitle = (n: number): string => `此分组下有${n}个快捷短语，删除后不可撤回`;

let segmenter: Intl.Segmenter | null | undefined;
/** What the name field keeps of a typed text: its first four characters (grapheme clusters). */
export function capGroupName(text: string): string {
  segmenter ??=
    typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
  const parts = segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
  return parts.length <= GROUP_NAME_CHARS ? text : parts.slice(0, GROUP_NAME_CHARS).join('');
}

/** What the sheet needs of the quick-reply provider and the app. */
export interface KfQuickReplyDialogDeps {
  addQuickReplyGroupName(groupId: number, name: string): Promise<boolean>;
  updateQuickReplyGroupName(groupId: number, name: string): Promise<boolean>;
  deleteQuickReplyGroup(groupId: number): Promise<boolean>;
  /** How many quick replies the group of that id (decimal text) holds. */
  replyCount(groupId: string): number;
  /** A refusal of the name check, on the root overlay. */
  toast(text: string): void;
  /** The confirm dialog; true when "删除" was tapped. */
  confirm(title: string, confirmText: string): Promise<boolean>;
}

let rowKeys = 0;

/** One editable row of the manage page. */
export class KfManageGroupItem {
  /** Tells the field apart across rebuilds, so a reset shows the group's name again. */
  readonly key = `g${++rowKeys}`;
  constructor(
    readonly group: QuickReplyGroupItem,
    public text: string = group.groupName,
  ) {}
  get isNew(): boolean {
    return this.group.groupId === NEW_GROUP_ID;
  }
}

export class KfQuickReplyDialogState extends ChangeNotifier {
  groups: readonly QuickReplyGroupItem[] = [];
  selectedGroupId = '';
  rows: KfManageGroupItem[] = [];
  /** The group under the wheel, as decimal text; empty when there are no groups. */
  currentGroupId = '';
  /** Where the wheel is put after a rebuild. */
  wheelIndex = 0;

  constructor(private readonly deps: KfQuickReplyDialogDeps) {
    super();
  }

  /** Rows from the groups, the wheel back on the selected group (or the first). */
  initGroupList(
    groups: readonly QuickReplyGroupItem[] = this.groups,
    selectedGroupId = this.selectedGroupId,
  ): void {
    this.groups = groups;
    this.selectedGroupId = selectedGroupId;
    this.rows = groups.map((g) => new KfManageGroupItem(g));
    const index = groups.findIndex((g) => String(g.groupId) === selectedGroupId);
    this.wheelIndex = Math.max(0, index);
    this.currentGroupId = index >= 0 ? selectedGroupId : groups[0] ? String(groups[0].groupId) : '';
    this.notifyListeners();
  }

  /** The wheel settled on row `index`. */
  onWheel(index: number): void {
    const g = this.groups[index];
    if (!g || String(g.groupId) === this.currentGroupId) return;
    this.currentGroupId = String(g.groupId);
    this.notifyListeners();
  }

  setText(row: KfManageGroupItem, text: string): void {
    row.text = capGroupName(text);
    this.notifyListeners();
  }

  get canAdd(): boolean {
    return this.rows.length < MAX_GROUP_ROWS;
  }

  /** Appends the new row; false when one is there already (or the page is full). */
  handleGroupAdd(): KfManageGroupItem | null {
    if (!this.canAdd || this.rows.some((r) => r.isNew)) return null;
    const row = new KfManageGroupItem(new QuickReplyGroupItem(NEW_GROUP_ID, ''), '');
    this.rows = [...this.rows, row];
    this.notifyListeners();
    return row;
  }

  /** The row's field lost the focus: an emptied new row goes, anything else is submitted. */
  async handleInputBlur(row: KfManageGroupItem): Promise<void> {
    const index = this.rows.indexOf(row);
    if (index < 0) return;
    if (row.isNew && row.text === '') {
      this.rows = this.rows.filter((r) => r !== row);
      this.notifyListeners();
      return;
    }
    await this.handleGroupModifySubmitted(index, row.text);
  }

  async handleGroupModifySubmitted(index: number, name: string): Promise<void> {
    const row = this.rows[index];
    if (!row || name === row.group.groupName) return;
    const error = format.checkKfQuickReplyGroupName(name, index, this.groups);
    if (error !== '') {
      this.deps.toast(error);
      this.initGroupList();
      return;
    }
    const ok = row.isNew
      ? await this.deps.addQuickReplyGroupName(NEW_GROUP_ID, name)
      : await this.deps.updateQuickReplyGroupName(row.group.groupId, name);
    // On success the provider hands the sheet a new group list, which rebuilds the rows.
    if (!ok) this.initGroupList();
  }

  async handleGroupDelete(index: number): Promise<void> {
    const row = this.rows[index];
    if (!row || row.isNew) return;
    const id = row.group.groupId;
    const n = this.deps.replyCount(String(id));
    if (n > 0 && !(await this.deps.confirm(deleteGroupTitle(n), '删除'))) return;
    await this.deps.deleteQuickReplyGroup(id);
  }
}
