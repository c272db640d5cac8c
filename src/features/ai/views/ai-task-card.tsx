// Where a task card of the chat is drawn (category recommendation and its results, smart
// publishing and its result, transfer to a human). The cards themselves come with the task flows;
// until then each message of those types shows its heading and a plain note in this one place.
import type { JsonMap } from '../../../base';
import type { AiChatMessage } from '../model';
import type { AiAssistantProvider } from '../state';
import styles from './ai-views.module.css';

export interface AiTaskCardProps {
  message: AiChatMessage;
  provider: AiAssistantProvider;
  eckfScene: number;
  kfExtData: JsonMap | undefined;
}

const NAMES: Readonly<Record<number, string>> = {
  4: '类目推荐',
  5: '类目推荐结果',
  6: '类目开通成功',
  7: '类目开通失败',
  9: '转人工客服',
  15: '智能发品',
  16: '智能发品结果',
};

export function AiTaskCard({ message }: AiTaskCardProps) {
  return (
    <div className={styles.cardSlot} data-testid="ai-task-card" data-msg-type={message.msgType}>
      {`${NAMES[message.msgType] ?? '卡片'}：请在新版本中查看`}
    </div>
  );
}
