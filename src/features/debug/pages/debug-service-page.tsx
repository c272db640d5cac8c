// "服务调试": the index of the service tests.
import { RuvoCard, RuvoCardItem, RuvoPage, RuvoPageBodyList } from '../../../ui-kit';
import styles from '../views/debug.module.css';
import {
  DebugCgiErrorPage,
  DebugEventMonitorServicePage,
  DebugUpgradeServicePage,
  pushPage,
} from './pushed-pages';

export function DebugServicePage() {
  return (
    <RuvoPage.withTitle
      title="服务调试"
      body={
        <RuvoPageBodyList>
          <div className={styles.body} data-testid="debug-service-page">
            <RuvoCard.itemList
              items={[
                <RuvoCardItem.trailingChevron
                  key="upgrade"
                  title="APP 更新服务"
                  onTap={() => pushPage(DebugUpgradeServicePage)}
                />,
                <RuvoCardItem.trailingChevron
                  key="monitor"
                  title="事件监控服务"
                  onTap={() => pushPage(DebugEventMonitorServicePage)}
                />,
                <RuvoCardItem.trailingChevron
                  key="cgi"
                  title="CGI 错误码注入"
                  onTap={() => pushPage(DebugCgiErrorPage)}
                />,
              ]}
            />
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
