// The input bar's two task cards: a tag question and its card appended together, then stored on
// the server without waiting (the reply gives each its server id).
import { toJsonText } from '../../../base';
import { AiChatMessage, AiMsgType, AiStreamState } from '../model';
import { AiReportEvent } from './ai-report-event';
import type { AiAssistantProvider } from './provider';
import { AiStateEnv } from './state-env';

export const SMART_PUBLISH_CARD_TITLE = '上传至少3张商品图片后，我将为你自动生成相关基础信息。';

const CATEGORY_CARD_TEXT = '请填写商品名称，我将为你推荐对应类目，上传图片更准确。';

function insertTaskCard(
  p: AiAssistantProvider,
  tag: string,
  msgType: number,
  cardContent: string,
): AiChatMessage | undefined {
  // Adds nothing while the provider can't take a message. The undefined result makes both callers
  // skip their usage reports too.
  if (!p.canSendMessage) return undefined;
  const { uuid } = AiStateEnv.parts;
  const user = new AiChatMessage('', 0, {
    clientMsgId: uuid(),
    content: toJsonText({ text: tag }),
    streamState: AiStreamState.done,
  });
  const card = new AiChatMessage('', 1, {
    clientMsgId: uuid(),
    content: cardContent,
    msgType,
    streamState: AiStreamState.done,
  });
  // The question goes in before its card, so the card is the list's last message once this
  // returns.
  p._messages.push(user, card);
  p.notifyListeners();
  const sessionId = p.sessionId;
  // Taken before the request goes out, so the reply can tell whether the chat was replaced while
  // it waited.
  const generation = p.generation;
  // Without a session id the pair stays in the local list and no request is made.
  if (sessionId !== '') {
    void p.api
      .sendMessage(
        [
          { msgType: 0, content: user.content, clientMsgId: user.clientMsgId, role: 0 },
          { msgType, content: card.content, clientMsgId: card.clientMsgId, role: 1 },
        ],
        sessionId,
      )
      .then((r) => {
        // A refused or empty reply leaves both messages without a server id, and a reply for an
        // older generation is dropped.
        if (r.code !== 0 || !r.data || p.generation !== generation) return;
        for (const m of [user, card]) {
          // Ids are matched by client id. A message missing from the map keeps the msgId it has,
          // so one can be updated without the other.
          const id = r.data.msgMap.get(m.clientMsgId) ?? '';
          if (id !== '') m.msgId = id;
        }
        p.notifyListeners();
      })
      .catch(() => {});
  }
  return user;
}

export function insertCategoryRecommendCard(p: AiAssistantProvider): void {
  const user = insertTaskCard(
    p,
    '推荐类目',
    AiMsgType.categoryCard,
    toJsonText({ text: CATEGORY_CARD_TEXT }),
  );
  if (!user) return;
  AiReportEvent.categoryRecommendClick.report();
  AiReportEvent.categoryRecommendCard.report({ actionTargetInfo: '0' });
  AiReportEvent.dialoguePre.report({
    actionTargetInfo: '6',
    actionTargetInfoNote: '0',
    actionTargetInfoNote2: '推荐类目||2',
    queryId: user.clientMsgId,
  });
}

export function insertSmartPublishCard(p: AiAssistantProvider): void {
  const content = toJsonText({ title: SMART_PUBLISH_CARD_TITLE });
  // The content holds a title where the category card holds a text, and a refused insert ends here
  // with no exposure report.
  if (!insertTaskCard(p, '智能发品', AiMsgType.smartPublishCard, content)) return;
  AiReportEvent.productPublishCard.report({ actionTargetInfo: '0' });
}
