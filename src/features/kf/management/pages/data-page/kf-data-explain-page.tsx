// "kf/kfDataExplainPage": one title and definition per metric of the data page. The texts come from
// the app configuration, read once when the page opens; a configuration without entries falls
// back to the built-in default configuration's list.
import { useState } from 'react';
import { default_config, VendraAppGlobalConfig } from '../../../../../core';
import { RuvoContextRoot, RuvoPage } from '../../../../../ui-kit';
import styles from './data-page.module.css';

export interface KfDataExplainEntry {
  title: string;
  content: string;
}

/** The configured entries, or the built-in ones when the configuration lists none. */
export function initExplainInfo(configured: readonly KfDataExplainEntry[]): KfDataExplainEntry[] {
  const list = configured.length > 0 ? configured : default_config.defaultAppConfig.kfDataExplainInfo;
  return list.map((e) => ({ title: e.title, content: e.content }));
}

function configuredEntries(): KfDataExplainEntry[] {
  try {
    return VendraAppGlobalConfig.shared.global.kfDataExplainInfo;
  } catch {
    return [];
  }
}

export function KfDataExplainPage() {
  const [entries] = useState(() => initExplainInfo(configuredEntries()));
  const body = (
    <div className={styles.explainList} data-testid="kf-data-explain">
      {entries.map((e, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is read once and never reordered
        <div key={i} data-kf-explain-entry="">
          <div className={styles.explainTitle}>·{e.title}</div>
          <div className={styles.explainContent}>{e.content}</div>
        </div>
      ))}
    </div>
  );
  return (
    <RuvoContextRoot>
      <RuvoPage.withTitle title="客服数据指标说明" body={body} />
    </RuvoContextRoot>
  );
}
