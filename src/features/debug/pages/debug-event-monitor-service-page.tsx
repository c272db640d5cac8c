// "事件监控服务调试": queues one test event of the event monitor per tap (sent with the next batch).
import { EventMonitorService } from '../../../core';
import { RuvoCard, RuvoCardItem, RuvoPage, RuvoPageBodyList } from '../../../ui-kit';
import styles from '../views/debug.module.css';

export function DebugEventMonitorServicePage() {
  return (
    <RuvoPage.withTitle
      title="事件监控服务调试"
      body={
        <RuvoPageBodyList>
          <div className={styles.body}>
            <RuvoCard.itemList
              items={[
                <RuvoCardItem.trailingChevron
                  key="report"
                  title="触发上报"
                  onTap={() => void EventMonitorService.shared.reportEvent('test', 'test')}
                />,
              ]}
            />
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
