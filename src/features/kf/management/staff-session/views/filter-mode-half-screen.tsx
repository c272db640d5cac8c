// The "筛选" sheet: reception mode, one staff member, one warning indicator and any of the three
// rating types. "确定" hands the choice to the provider and closes; "重置" resets the provider at
// once. Neither reloads: the panel's "筛选", a time change or a retry does.
import { useEffect, useState } from 'react';
import { useListenable } from '../../../../../core';
import { ItemsSelectedWidget, RuvoHalfScreenButtonGroup } from '../../../../../shell';
import { useRuvoNavigator, useRuvoRoute } from '../../../../../ui-kit';
import { type KfStaffSessionProvider, KF_STAFF_SESSIONS } from '../../../state';
import { useDeskTool } from '../../../views/common';
import { ALL, ratingEmojiKey } from '../model/staff-session-view-rules';
import { StaffSessionEnv } from '../staff-session-env';
import { RatingFace } from './rating-face';
import styles from './staff-session.module.css';

const TAG = '[FilterModeHalfScreen]';
const MODES = ['人工接待', '智能接待', '未被接待'] as const;
const INDICATORS = ['不回复率', '平均回复时长'] as const;
/**
 * Each pair is the rating's number, which the filter stores, and its label; the order is the one
 * shown.
 */
const RATINGS: ReadonlyArray<[number, string]> = [
  [3, '挺好的'],
  [2, '一般般'],
  [1, '不够好'],
];
/**
 * Decides both what a mode change clears and which groups are drawn. The two must agree, or a
 * staff member or indicator no longer visible on the sheet would still be applied.
 */
const hidesStaff = (mode: string | null) => mode === '智能接待' || mode === '未被接待';

/**
 * Null means not chosen. The steps below set and clear `kfStaff` and `kfNickName` together, so the
 * name belongs to the id. `isExpanded` is only how the staff group is shown and is never handed to
 * the provider.
 */
export interface FilterModeState {
  receptionMode: string | null;
  warningIndicator: string | null;
  kfStaff: string | null;
  kfNickName: string | null;
  userRatingFilter: number[];
  isExpanded: boolean;
}

/** The sheet's choices as pure steps, so the rules hold without a view. */
export const filterModeSteps = {
  // Starts from what the provider holds, so a reopened sheet shows the earlier choice. The ratings
  // are copied so the sheet does not share the provider's array.
  initial(p: KfStaffSessionProvider): FilterModeState {
    return {
      receptionMode: p.receptionMode,
      warningIndicator: p.warningIndicator,
      kfStaff: p.kfStaff,
      kfNickName: p.kfNickName,
      userRatingFilter: p.userRatingFilter ? [...p.userRatingFilter] : [],
      isExpanded: false,
    };
  },
  // Tapping the chosen mode again only unsets it. A mode without staff also drops the indicator
  // and the staff member: from 人工接待 with 不回复率 and a staff member, choosing 智能接待 leaves the new
  // mode and the ratings, and going back does not restore the rest.
  selectReceptionMode(s: FilterModeState, m: string): FilterModeState {
    if (m === s.receptionMode) return { ...s, receptionMode: null };
    const cleared = hidesStaff(m) ? { warningIndicator: null, kfStaff: null, kfNickName: null } : {};
    return { ...s, ...cleared, receptionMode: m };
  },
  // Compared by id, not by nickname, so two staff members of the same name remain separate
  // choices.
  setSelectedkfStaff(s: FilterModeState, openid: string, nickname: string): FilterModeState {
    if (openid === s.kfStaff) return { ...s, kfStaff: null, kfNickName: null };
    return { ...s, kfStaff: openid, kfNickName: nickname };
  },
  setSelectedWarningIndicator(s: FilterModeState, v: string): FilterModeState {
    return { ...s, warningIndicator: v === s.warningIndicator ? null : v };
  },
  // Ratings keep the order of the taps: 3 then 1 gives [3, 1], and tapping 3 again leaves [1].
  toggleRatingFilter(s: FilterModeState, t: number): FilterModeState {
    const has = s.userRatingFilter.includes(t);
    return {
      ...s,
      userRatingFilter: has ? s.userRatingFilter.filter((x) => x !== t) : [...s.userRatingFilter, t],
    };
  },
  /** What "确定" hands to the provider: "全部" for every unset choice, none for no rating. */
  applied(s: FilterModeState): [string, string, string, string, number[] | null] {
    // The order is that of the parameters of `applyModeFilters`, since the sheet spreads this
    // tuple into the call. With nothing chosen it is 全部, 全部, 全部, an empty nickname and null.
    return [
      s.receptionMode ?? ALL,
      s.warningIndicator ?? ALL,
      s.kfStaff ?? ALL,
      s.kfNickName ?? '',
      s.userRatingFilter.length > 0 ? [...s.userRatingFilter] : null,
    ];
  },
  reset(): FilterModeState {
    return {
      receptionMode: null,
      warningIndicator: null,
      kfStaff: null,
      kfNickName: null,
      userRatingFilter: [],
      isExpanded: false,
    };
  },
};

export function FilterModeHalfScreen() {
  // The opening page's shop's filters: an apply or a reset after a shop switch reloads none of the
  // next shop's.
  const tool = useDeskTool(KF_STAFF_SESSIONS);
  const p = useListenable(tool);
  const navigator = useRuvoNavigator();
  const route = useRuvoRoute();
  const env = StaffSessionEnv.parts;
  // Read from the provider once, at the first render. Later news from the provider redraws the
  // sheet, for example with a new staff list, but does not overwrite choices not yet confirmed.
  const [s, setS] = useState(() => filterModeSteps.initial(tool));
  useEffect(() => {
    const i = filterModeSteps.initial(tool);
    env.log(
      TAG,
      `initState: receptionMode=${i.receptionMode}, warningIndicator=${i.warningIndicator}, kfStaff=${i.kfStaff}, kfNickName=${i.kfNickName}, userRatingFilter=${i.userRatingFilter}`,
    );
    return () => env.log(TAG, 'dispose');
  }, [tool]);
  const n = p.kfList.length;
  env.log(TAG, `build: kfList.length=${n}, isEmpty=${n === 0}`);
  const selectReceptionMode = (m: string) => {
    env.log(TAG, `selectReceptionMode: mode=${m}, currentMode=${s.receptionMode}`);
    // Reported for every tap, including one that takes the choice back; the report does not tell
    // the two apart.
    env.report('c31', { receptionMode: m });
    if (m === s.receptionMode) env.log(TAG, 'selectReceptionMode: 取消选中');
    else {
      if (hidesStaff(m))
        env.log(TAG, 'selectReceptionMode: 切换到智能接待或未被接待，清空预警指标和客服人员');
      env.log(TAG, `selectReceptionMode: 设置新的接待方式=${m}`);
    }
    setS(filterModeSteps.selectReceptionMode(s, m));
  };
  const setSelectedkfStaff = (openid: string, nickname: string) => {
    env.log(TAG, `setSelectedkfStaff: value=${openid}, label=${nickname}, current=${s.kfStaff}`);
    env.report('c30', { kfNickname: nickname, kfStaff: openid });
    if (openid === s.kfStaff) env.log(TAG, 'setSelectedkfStaff: 取消选中');
    else env.log(TAG, `setSelectedkfStaff: 设置新的客服人员, kfStaff=${openid}, kfNickName=${nickname}`);
    setS(filterModeSteps.setSelectedkfStaff(s, openid, nickname));
  };
  const setSelectedWarningIndicator = (v: string) => {
    env.log(TAG, `setSelectedWarningIndicator: value=${v}, current=${s.warningIndicator}`);
    env.report('c32', { warningIndicator: v });
    env.log(
      TAG,
      v === s.warningIndicator
        ? 'setSelectedWarningIndicator: 取消选中'
        : `setSelectedWarningIndicator: 设置新的预警指标=${v}`,
    );
    setS(filterModeSteps.setSelectedWarningIndicator(s, v));
  };
  const toggleRatingFilter = (t: number) => {
    env.log(TAG, `toggleRatingFilter: value=${t}, current=${s.userRatingFilter}`);
    // Worked out before the report because "c57" carries the whole list after the tap, not the one
    // rating tapped.
    const next = filterModeSteps.toggleRatingFilter(s, t);
    env.report('c57', { list: next.userRatingFilter });
    setS(next);
  };
  const applyFilters = () => {
    const args = filterModeSteps.applied(s);
    env.log(
      TAG,
      `applyFilters: receptionMode=${s.receptionMode}, warningIndicator=${s.warningIndicator}, kfStaff=${s.kfStaff}, kfNickName=${s.kfNickName}, userRatingFilter=${s.userRatingFilter}`,
    );
    // Handed over before the sheet closes, and this is the only place where its choices reach the
    // provider. Leaving the sheet without "确定" drops them.
    tool.applyModeFilters(...args);
    env.log(TAG, 'applyFilters: 应用筛选完成');
    if (route) navigator.popRoute(route);
    else navigator.pop();
  };
  const resetFilters = () => {
    env.log(TAG, 'resetFilters: 重置所有筛选条件');
    // Both sides are cleared: the sheet's own state would otherwise still show the old choices and
    // hand them back at the next "确定". The sheet stays open, and closing it afterwards does not
    // bring the old filters back.
    setS(filterModeSteps.reset());
    tool.resetModeFilters();
    env.log(TAG, 'resetFilters: 重置完成');
  };
  // Both the staff and the indicator groups depend on this. With an empty staff list they are
  // absent and the mode items are disabled, so only the ratings can be chosen, if that feature is
  // on.
  const staffShown = n > 0 && !hidesStaff(s.receptionMode);
  return (
    <div className={styles.sheet} data-testid="kf-staff-filter-sheet">
      <div className={styles.sheetScroll}>
        <ItemsSelectedWidget
          title="接待方式"
          items={MODES.map((m) => ({
            label: m,
            value: m,
            selected: s.receptionMode === m,
            disabled: n === 0,
            onTap: () => selectReceptionMode(m),
          }))}
        />
        {staffShown ? (
          <>
            <ItemsSelectedWidget
              title="客服人员"
              expanded={s.isExpanded}
              onExpansionChanged={(v) => {
                env.log(TAG, `setIsExpanded: value=${v}`);
                // Updates from the latest state rather than the `s` of this render, so folding the
                // group cannot undo a choice made just before it.
                setS((x) => ({ ...x, isExpanded: v }));
              }}
              items={p.kfList.map((k) => ({
                label: k.kfNickname,
                value: k.kfOpenid,
                selected: s.kfStaff === k.kfOpenid,
                onTap: () => setSelectedkfStaff(k.kfOpenid, k.kfNickname),
              }))}
            />
            <ItemsSelectedWidget
              title="预警指标"
              items={INDICATORS.map((v) => ({
                label: v,
                value: v,
                selected: s.warningIndicator === v,
                onTap: () => setSelectedWarningIndicator(v),
              }))}
            />
          </>
        ) : null}
        {p.isRatingFeatureOn ? (
          <ItemsSelectedWidget
            title="用户评价"
            items={RATINGS.map(([t, label]) => ({
              label,
              value: t,
              selected: s.userRatingFilter.includes(t),
              leading: <RatingFace emojiKey={ratingEmojiKey(t)} size={20} />,
              onTap: () => toggleRatingFilter(t),
            }))}
          />
        ) : null}
      </div>
      <div className={styles.sheetButtons}>
        <RuvoHalfScreenButtonGroup
          primaryText="确定"
          secondaryText="重置"
          closeable={false}
          onPrimary={applyFilters}
          onSecondary={resetFilters}
        />
      </div>
    </div>
  );
}
