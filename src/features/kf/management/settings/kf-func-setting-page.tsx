// "kf/kfFuncSettingPage": the hub of the customer-service settings. It holds no state: the
// maximum sessions come from the staff account, "会话设置" from the gray switch, the optional rows
// from the login's feature set; each provider's change redraws the page.
import { useListenable } from '../../../../core';
import { RuvoListItem } from '../../../../shell';
import {
  RuvoArrowIcon,
  RuvoContextRoot,
  RuvoPage,
  RuvoTokens,
  useRuvoOverlayContext,
} from '../../../../ui-kit';
import { currentKfFeatureConfig } from '../../state';
import { settingWidget } from '../../views/common';
import { MaxAcceptNumDialogShow } from '../views/settings-sheets';
import { funcSettingGroups, RECEPTION_GROUP_TITLE } from './func-setting-rows';
import styles from './settings.module.css';
import { useKfChat } from '../../views/kf-chat-scope';

const chevron = <RuvoArrowIcon size={20} direction="right" colorToken={RuvoTokens.textSecondary} />;

/** "最大接入人数": the staff member's maximum; the tap opens the sheet with no permission check. */
function MaxAcceptSettingCard() {
  const desk = useKfChat();
  const top = useListenable(desk.top);
  const context = useRuvoOverlayContext();
  return (
    <RuvoListItem
      title="最大接入人数"
      footer={<span className={styles.value}>{String(top.curKf.maxKfNum)}</span>}
      trailingArrow={chevron}
      onTap={() => void MaxAcceptNumDialogShow(context, desk)}
    />
  );
}

export function KfFuncSettingPage() {
  const desk = useKfChat();
  const gray = useListenable(desk.gray);
  const groups = funcSettingGroups(currentKfFeatureConfig(), gray.gray.acceptModeSwitch);
  const body = (
    <div className={styles.list} data-testid="kf-func-setting">
      <settingWidget.AreaWidget title={RECEPTION_GROUP_TITLE} rows={[<MaxAcceptSettingCard key="max" />]} />
      {groups.map((g) => (
        <settingWidget.AreaWidget
          key={g.title}
          title={g.title}
          rows={g.rows.map((r) => <settingWidget.NavItem key={r.title} {...r} />)}
        />
      ))}
    </div>
  );
  return (
    <RuvoContextRoot>
      <RuvoPage.withTitle title="功能设置" body={body} />
    </RuvoContextRoot>
  );
}

/** Named for the card's own tests and the page's readers. */
KfFuncSettingPage.MaxAcceptSettingCard = MaxAcceptSettingCard;
