// Where a task card of the chat is drawn: the message type picks the card, which gets the parts of
// the message it reads (the provider's message stays the lasting copy).
import type { JsonMap } from '../../../base';
import type { AiChatMessage } from '../model';
import type { AiAssistantProvider } from '../state';
import { AiCategoryRecommendCard } from './cards/ai-category-recommend-card';
import {
  AiCategoryApplyFail,
  AiCategoryApplyResult,
  AiCategoryRecommendResult,
} from './cards/ai-category-result-cards';
import { AiSmartPublishCard, AiSmartPublishResultCard } from './cards/ai-smart-publish-cards';
import { AiTransferHumanCard } from './cards/ai-transfer-human-card';
import styles from './cards/cards.module.css';

export interface AiTaskCardProps {
  message: AiChatMessage;
  provider: AiAssistantProvider;
  eckfScene: number;
  kfExtData: JsonMap | undefined;
}

export function AiTaskCard(props: AiTaskCardProps) {
  return (
    <div className={styles.taskCard} data-testid="ai-task-card" data-msg-type={props.message.msgType}>
      <CardOfType {...props} />
    </div>
  );
}

function CardOfType({ message: m, provider, eckfScene, kfExtData }: AiTaskCardProps) {
  switch (m.msgType) {
    case 4:
      return (
        <AiCategoryRecommendCard
          provider={provider}
          msgId={m.msgId}
          clientMsgId={m.clientMsgId}
          content={m.content}
          errorText={m.errorText}
        />
      );
    case 5:
      return <AiCategoryRecommendResult provider={provider} msgId={m.msgId} content={m.content} />;
    case 6:
      return <AiCategoryApplyResult content={m.content} />;
    case 7:
      return <AiCategoryApplyFail provider={provider} content={m.content} />;
    case 9:
      return <AiTransferHumanCard scene={eckfScene} kfExtData={kfExtData} />;
    case 15:
      return (
        <AiSmartPublishCard
          provider={provider}
          clientMsgId={m.clientMsgId}
          content={m.content}
          errorText={m.errorText}
        />
      );
    case 16:
      return <AiSmartPublishResultCard msgId={m.msgId} content={m.content} />;
    default:
      return null;
  }
}
