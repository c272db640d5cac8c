// The deposit row of the talent's own tab: the configured entry's title, the balance, a chevron.
import { createContext, useContext } from 'react';
import { useListenable, VendraAppGlobalConfig } from '../../../../core';
import { open, RuvoOpenScene, RuvoReportExt } from '../../../../shell';
import { RuvoCardItem } from '../../../../ui-kit';
import type { TalentDepositProvider } from '../state/talent-deposit-provider';

export const TalentDepositContext = createContext<TalentDepositProvider | null>(null);

export function DepositMenuItem() {
  const p = useContext(TalentDepositContext);
  if (!p) throw new Error('TalentDepositProvider missing');
  useListenable(p);
  const entry = VendraAppGlobalConfig.shared.global.talentDepositEntry;
  const row = (
    <div data-testid="deposit-menu-item">
      <RuvoCardItem.trailingChevron
        title={entry?.text ?? ''}
        footerText={p.balanceText}
        onTap={() => {
          if (entry?.jumpInfo)
            void open.openVendra(entry.jumpInfo, {
              scene: RuvoOpenScene.main_page,
              sceneNote: 'talent_influencer_deposit_menu',
            });
        }}
      />
    </div>
  );
  return RuvoReportExt.report(row, 'talent_influencer_deposit_menu', { click: true });
}
