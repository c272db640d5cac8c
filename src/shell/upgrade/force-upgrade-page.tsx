// The blocking page the main page shows while the stored reply forces an upgrade.
import { RuvoGap, RuvoIcon, RuvoIcons, RuvoNavigationBar, RuvoPage, RuvoTextButton } from '../../ui-kit';
import styles from './force-upgrade-page.module.css';
import { UpgradeService } from './upgrade-service';

export function ForceUpgradePage() {
  const info = UpgradeService.shared.upgradeInfo.peek();
  const title = info?.forceUpgradeTitle ? info.forceUpgradeTitle : '版本过低，暂时无法使用';
  return (
    <RuvoPage
      testId="force-upgrade-page"
      header={<RuvoNavigationBar left={null} title="" />}
      body={
        <div className={styles.column}>
          {RuvoGap.h48}
          <RuvoIcon icon={RuvoIcons.info} width={64} height={64} />
          {RuvoGap.h32}
          <div className={styles.title}>{title}</div>
          {RuvoGap.h16}
          <div className={styles.desc}>{info?.forceUpgradeDesc ?? ''}</div>
          <div className={styles.spacer} />
          <RuvoTextButton
            text="去更新"
            color="primary"
            size="large"
            onTap={() => void UpgradeService.shared.upgrade()}
          />
          <div style={{ height: 96, flexShrink: 0 }} />
        </div>
      }
    />
  );
}
