// The rows and areas of the customer-service settings pages, and their question before leaving
// with unsaved content.
import type { ReactNode } from 'react';
import { RuvoListItem, RuvoListSection, RedDotWrapperWithProvider } from '../../../../shell';
import { RuvoArrowIcon, RuvoTokens } from '../../../../ui-kit';
import styles from './common.module.css';
import { KfCommonEnv } from './common-env';

/** A titled list section of the rows, 16 px of margin below. */
function AreaWidget({ rows, title }: { rows: ReactNode[]; title: string }) {
  return (
    <div className={styles.areaWidget}>
      <RuvoListSection items={rows} title={title} />
    </div>
  );
}

export interface NavItemProps {
  title: string;
  route: string;
  arguments?: unknown;
  desc?: string;
  footer?: ReactNode;
  reddotKey?: string;
  reportActionId?: string;
}

/** The tap of a navigation row: the dot goes, the usage report (when named), then the page. */
export function navItemTap({ route, arguments: args, reddotKey = '', reportActionId }: NavItemProps): void {
  const env = KfCommonEnv.parts;
  if (reddotKey !== '') env.removeReddot(reddotKey);
  if (reportActionId) env.report(reportActionId, 603, 6031);
  env.openPage(route, args);
}

/** A list row with a chevron; the red dot of `reddotKey` sits on its title. */
function NavItem(props: NavItemProps) {
  const { title, desc, footer, reddotKey = '' } = props;
  return (
    <RuvoListItem
      title={title}
      description={desc}
      footer={footer}
      trailingArrow={<RuvoArrowIcon size={20} direction="right" colorToken={RuvoTokens.textSecondary} />}
      titleWrapper={(t) => <RedDotWrapperWithProvider redDotKey={reddotKey}>{t}</RedDotWrapperWithProvider>}
      onTap={() => navItemTap(props)}
    />
  );
}

/** A bare navigation row in a white card. */
function ModelNavItem({ title, route, footer }: { title: string; route: string; footer?: ReactNode }) {
  return (
    <div className={`${styles.modelCard} ${styles.navModel}`}>
      <NavItem title={title} route={route} footer={footer} />
    </div>
  );
}

/** One kit card row in a white card. */
function ModelItem({ item }: { item: ReactNode }) {
  return <div className={`${styles.modelCard} ${styles.itemModel}`}>{item}</div>;
}

export const UNSAVED_CONTENT = '内容未保存，确定退出？';

/** Asks before leaving with unsaved content: "退出并保存" runs `save`, "退出" closes the page. */
function TipsSaveBeforeBack(_context: unknown, save: () => void): void {
  const env = KfCommonEnv.parts;
  env.showDialog(UNSAVED_CONTENT, [
    { text: '退出并保存', primary: false, onTap: save },
    { text: '退出', primary: true, onTap: () => KfCommonEnv.parts.closePage() },
  ]);
}

export const settingWidget = { AreaWidget, NavItem, ModelNavItem, ModelItem, TipsSaveBeforeBack };
