// The session filter half screen of the session-list header: all sessions or starred ones. A
// choice closes the sheet first; only a change of the filter is logged and handed to the caller.
import { Mivolog } from '../../../../../bridge';
import { useListenable } from '../../../../../core';
import {
  RUVO_KIT_PACKAGE,
  RuvoFillButton,
  RuvoHalfScreen,
  RuvoHalfScreenNavBar,
  type RuvoOverlayContext,
  RuvoSvg,
  RuvoTokens,
  useRuvoNavigator,
  useRuvoSafeArea,
} from '../../../../../ui-kit';
import { StarLabelType } from '../../../model';
import styles from '../../../views/dialogs/dialogs.module.css';
import { currentKfChat } from '../../../state';
import { useKfChat } from '../../../views/kf-chat-scope';

const TAG = 'KfSessionFilterDialog';

/** The log line of a choice, or none when the chosen filter is the one in force. */
export function sessionFilterChange(current: StarLabelType, chosen: StarLabelType): string | undefined {
  // Filters are compared by identity, which works because the sheet offers the members of
  // StarLabelType.values themselves.
  return chosen === current ? undefined : `onTapFilter ${current.name} -> ${chosen.name}`;
}

/**
 * The check mark is only an icon, so the selected state is also put into the spoken label.
 * Unselected rows hold an empty 24 by 24 box instead, which keeps the title's space the same in
 * both states.
 */
function OptionItem({ title, selected, onTap }: { title: string; selected: boolean; onTap: () => void }) {
  return (
    <RuvoFillButton
      onTap={onTap}
      block
      semanticLabel={selected ? `${title}，已选中` : title}
      testId={`kf-filter-${title}`}
    >
      <div className={styles.option} data-kf-filter-option={title} data-selected={selected ? '' : undefined}>
        <div className={styles.optionTitle}>{title}</div>
        {selected ? (
          <RuvoSvg
            src="icons/check_mark_regular.svg"
            package={RUVO_KIT_PACKAGE}
            width={24}
            height={24}
            colorToken={RuvoTokens.brandRegular}
          />
        ) : (
          <div style={{ width: 24, height: 24, flexShrink: 0 }} />
        )}
      </div>
    </RuvoFillButton>
  );
}

export interface KfSessionFilterDialogProps {
  /**
   * Called after the sheet has been popped, and not at all when the chosen filter is already in
   * force.
   */
  onFilterChanged: (type: StarLabelType) => void;
}

export function KfSessionFilterDialog({ onFilterChanged }: KfSessionFilterDialogProps) {
  const desk = useKfChat();
  const provider = useListenable(desk.list);
  const navigator = useRuvoNavigator();
  // This goes into a calc with 64px below, so it must carry a unit: 34px would give a spacer of
  // 98px.
  const bottom = useRuvoSafeArea().bottom;
  const choose = (type: StarLabelType) => {
    // Read at the tap and before the pop, so the comparison uses the filter in force at that
    // moment.
    const current = desk.list.starLabelType;
    navigator.pop();
    const line = sessionFilterChange(current, type);
    // Choosing the current filter just closes the sheet.
    if (line === undefined) return;
    Mivolog.i(TAG, line);
    onFilterChanged(type);
  };
  return (
    <div className={styles.filterList} data-kf-session-filter="">
      {StarLabelType.values.map((t) => (
        <OptionItem
          key={t.name}
          title={t.label}
          selected={t === provider.starLabelType}
          onTap={() => choose(t)}
        />
      ))}
      <div style={{ height: `calc(${bottom} + 64px)`, flexShrink: 0 }} />
    </div>
  );
}

// Opens the sheet from outside a component, where hooks cannot run, hence currentKfChat for the
// log line. The promise carries no choice; that arrives through onFilterChanged.
KfSessionFilterDialog.show = (
  context: RuvoOverlayContext,
  onFilterChanged: (type: StarLabelType) => void,
): Promise<void> => {
  Mivolog.i(TAG, `show filter=${currentKfChat().list.starLabelType.name}`);
  return RuvoHalfScreen.show(<KfSessionFilterDialog onFilterChanged={onFilterChanged} />, context, {
    header: <RuvoHalfScreenNavBar title="筛选" closeStyle="x" />,
  });
};
