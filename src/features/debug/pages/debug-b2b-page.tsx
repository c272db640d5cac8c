// "B2B 调试": lets the business-card introduction of a B2B room show again in this shop.
import { RuvoToastMaker } from '../../../shell';
import { RuvoCard, RuvoCardItem, RuvoPage, RuvoPageBodyList } from '../../../ui-kit';
import { resetKvRecord } from '../state/kv-resets';
import styles from '../views/debug.module.css';

/**
 * The page holds no state and reads nothing back, so it looks the same before and after a reset;
 * the toast is the only sign on screen that the tap did something.
 */
export function DebugB2bPage() {
  return (
    <RuvoPage.withTitle
      title="B2B 调试"
      body={
        <RuvoPageBodyList>
          <div className={styles.body} data-testid="debug-b2b-page">
            <RuvoCard.itemList
              title="QormKV 记录清理"
              items={[
                <RuvoCardItem.text
                  key="calling-card"
                  title="清除商务码首次教育弹窗记录"
                  desc="重置后下次进入 B2B 房间会再弹一次首次教育引导"
                  onTap={() => {
                    // The reset comes first, so if it throws, the handler stops and the toast
                    // below is not reached.
                    resetKvRecord('b2bCallingCardTips');
                    RuvoToastMaker.showSuccess('已清除');
                  }}
                />,
              ]}
            />
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
