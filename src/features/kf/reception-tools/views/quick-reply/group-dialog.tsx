// The quick-reply group sheet: "选择分组" (a wheel of the groups, "确定" answers the one under the
// centre line) and "管理分组" (rename in place, add, delete), side by side and switched only by its
// own buttons. The form opens it on the choose page, the management page on the manage page; both
// show it over the root navigator and hand it the provider's group list again after each reload.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from '../../../../../core';
import { RuvoToastMaker } from '../../../../../shell';
import { RuvoBottomSheetContainer, type RuvoOverlayContext, useRuvoNavigator } from '../../../../../ui-kit';
import type { QuickReplyGroupItem } from '../../../model';
import type { QuickReplyProvider } from '../../../state';
import { KfIcon, KfKeyboardHeightWidget } from '../../../views/common';
import { tipsConfirm } from '../../../views/kf-screen';
import styles from './group-dialog.module.css';
import {
  type KfManageGroupItem,
  type KfQuickReplyDialogDeps,
  KfQuickReplyDialogState,
} from './group-dialog-state';

export const PAGE_SWITCH_MS = 300;
const WHEEL_ROW = 56;

export interface KfQuickReplyManageDialogProps {
  /** 0 the choose page, 1 the manage page. */
  startPage: 0 | 1;
  groups: readonly QuickReplyGroupItem[];
  /** The group chosen when the sheet opens, as decimal text; empty for none. */
  selectedGroupId: string;
  /** Closes the sheet: the chosen group's id after "确定", else nothing. */
  onClose: (groupId?: string) => void;
  /**
   * Where the group edits go: the opener's replies (the sheet is drawn over the app, outside the
   * opener's page, so it is handed them rather than asking the current shop's).
   */
  provider: QuickReplyProvider;
  deps?: Partial<KfQuickReplyDialogDeps>;
}

function providerDeps(p: QuickReplyProvider): KfQuickReplyDialogDeps {
  return {
    addQuickReplyGroupName: (id, name) => p.addQuickReplyGroupName(id, name),
    updateQuickReplyGroupName: (id, name) => p.updateQuickReplyGroupName(id, name),
    deleteQuickReplyGroup: (id) => p.deleteQuickReplyGroup(id),
    replyCount: (id) => p.getReplyListByGroupId(id).length,
    toast: (text) => RuvoToastMaker.showToast(text, { useRootOverlay: true }),
    confirm: tipsConfirm,
  };
}

const blurFocused = () => {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el.tagName === 'INPUT') el.blur();
};

export function KfQuickReplyManageDialog({
  startPage,
  groups,
  selectedGroupId,
  onClose,
  provider,
  deps,
}: KfQuickReplyManageDialogProps) {
  const [state] = useState(() => new KfQuickReplyDialogState({ ...providerDeps(provider), ...deps }));
  useListenable(state);
  const [page, setPage] = useState<0 | 1>(startPage);
  const wheel = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const focusKey = useRef<string | null>(null);
  const fields = useRef(new Map<string, HTMLInputElement>());

  // A new list object (the provider reloaded) rebuilds the rows and puts the wheel back.
  useLayoutEffect(() => {
    state.initGroupList(groups, selectedGroupId);
  }, [state, groups, selectedGroupId]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: after each rebuild of the rows
  useLayoutEffect(() => {
    if (wheel.current) wheel.current.scrollTop = state.wheelIndex * WHEEL_ROW;
  }, [state, state.groups]);
  useEffect(() => () => state.dispose(), [state]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: after the row was added
  useEffect(() => {
    const key = focusKey.current;
    if (key === null) return;
    focusKey.current = null;
    if (list.current) list.current.scrollTop = list.current.scrollHeight;
    fields.current.get(key)?.focus();
  }, [state.rows]);

  const add = () => {
    const row = state.handleGroupAdd();
    if (row) focusKey.current = row.key;
  };

  const choose = (
    <section className={styles.page} data-kf-group-page="choose" aria-hidden={page !== 0}>
      <div className={styles.header}>
        <div className={styles.title}>选择分组</div>
        <button type="button" className={styles.down} aria-label="关闭" onClick={() => onClose()}>
          <KfIcon src="assets/images/kf/kf-arrow-down.svg" width={20} />
        </button>
        <button type="button" className={styles.headerLink} onClick={() => setPage(1)}>
          管理
        </button>
      </div>
      <div className={styles.chooseBody}>
        {state.groups.length === 0 ? (
          <div className={styles.hint}>暂无分组，请点击右上角「管理」添加分组</div>
        ) : (
          <div
            ref={wheel}
            className={styles.wheel}
            role="listbox"
            onScroll={(e) => state.onWheel(Math.round(e.currentTarget.scrollTop / WHEEL_ROW))}
          >
            {state.groups.map((g, i) => (
              <div
                key={g.groupId}
                role="option"
                tabIndex={-1}
                aria-selected={String(g.groupId) === state.currentGroupId}
                className={styles.wheelRow}
                onClick={() => {
                  // A jump, not a glide: the scroll positions on the way would choose the rows passed.
                  state.onWheel(i);
                  if (wheel.current) wheel.current.scrollTop = i * WHEEL_ROW;
                }}
                onKeyDown={() => {}}
              >
                {g.groupName}
              </div>
            ))}
          </div>
        )}
        <div className={styles.centreLine} aria-hidden />
      </div>
      <div className={styles.footer}>
        <button type="button" className={styles.cancel} onClick={() => onClose()}>
          取消
        </button>
        <button
          type="button"
          className={styles.ok}
          disabled={state.groups.length === 0}
          onClick={() => onClose(state.currentGroupId)}
        >
          确定
        </button>
      </div>
    </section>
  );

  const rowView = (row: KfManageGroupItem, index: number) => (
    <div key={row.key} className={styles.row} data-kf-group-row={row.group.groupId}>
      <input
        ref={(el) => {
          if (el) fields.current.set(row.key, el);
          else fields.current.delete(row.key);
        }}
        className={styles.field}
        value={row.text}
        placeholder="请输入分组名"
        enterKeyHint="done"
        onChange={(e) => state.setText(row, e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
        onBlur={() => void state.handleInputBlur(row)}
      />
      {row.isNew ? null : (
        <button
          type="button"
          className={styles.delete}
          aria-label={`删除${row.group.groupName}`}
          onClick={() => void state.handleGroupDelete(index)}
        >
          <KfIcon src="assets/images/kf/kf-quick-reply-delete.svg" width={17} height={19} />
        </button>
      )}
    </div>
  );

  const manage = (
    <section className={styles.page} data-kf-group-page="manage" aria-hidden={page !== 1}>
      <div className={styles.header}>
        <div className={styles.title}>管理分组</div>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => (startPage === 0 ? setPage(0) : onClose())}
        >
          <KfIcon src="assets/images/kf/kf-arrow-left.svg" width={12} height={24} />
        </button>
      </div>
      <div ref={list} className={styles.manageList}>
        {state.rows.map(rowView)}
        {state.canAdd ? (
          <button type="button" className={styles.add} onClick={add}>
            添加分组
          </button>
        ) : null}
        <div className={styles.manageEnd} />
      </div>
    </section>
  );

  return (
    <div
      className={styles.sheet}
      data-testid="kf-quick-reply-group-sheet"
      data-page={page}
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement)) blurFocused();
      }}
    >
      <div className={styles.pages}>
        <div
          className={styles.track}
          style={{
            transform: `translateX(${-page * 50}%)`,
            transitionDuration: `${PAGE_SWITCH_MS}ms`,
          }}
        >
          {choose}
          {manage}
        </div>
      </div>
      <KfKeyboardHeightWidget />
    </div>
  );
}

/** The sheet over the provider's current groups; it rebuilds whenever the provider notifies. */
function ProvidedDialog({
  startPage,
  selectedGroupId,
  provider: given,
  onResult,
}: {
  startPage: 0 | 1;
  selectedGroupId: string;
  provider: QuickReplyProvider;
  onResult: (groupId: string | undefined) => void;
}) {
  const provider = useListenable(given);
  const navigator = useRuvoNavigator();
  return (
    <KfQuickReplyManageDialog
      startPage={startPage}
      groups={provider.groupList}
      selectedGroupId={selectedGroupId}
      provider={provider}
      onClose={(id) => {
        onResult(id);
        navigator.pop();
      }}
    />
  );
}

/**
 * Shows the sheet on the root navigator; settles with the chosen group's id, or undefined when it
 * was closed without "确定".
 */
export async function showManageGroupDialog(
  context: RuvoOverlayContext,
  {
    startPage,
    selectedGroupId,
    provider,
  }: { startPage: 0 | 1; selectedGroupId: string; provider: QuickReplyProvider },
): Promise<string | undefined> {
  let result: string | undefined;
  await RuvoBottomSheetContainer.show(
    () => (
      <ProvidedDialog
        startPage={startPage}
        selectedGroupId={selectedGroupId}
        provider={provider}
        onResult={(id) => {
          result = id;
        }}
      />
    ),
    { ...context, navigator: context.rootNavigator },
    false,
    { isScrollControlled: true, label: startPage === 0 ? '选择分组' : '管理分组' },
  );
  return result;
}
