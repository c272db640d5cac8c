// The conversation's views drawn once, off the page, before the first conversation is: a question
// and an answer of the kinds a history holds (a tool's line, headings, lists, a table, marks, a
// link), built by React into a box that is never put in the document, then taken down. The first
// conversation drawn otherwise ran every one of those views' code for the first time (compiled on
// first call) in the task that put it in. Nothing of it is laid out or painted, and it asks and
// reports nothing: the messages are its own, settled, with nothing to rate or follow up.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { toJsonText } from '../../../base';
import type { TypewriterScheduler } from '../markdown/model/stream-typewriter';
import { TypewriterSchedulerContext } from '../markdown/views/stream-markdown-body';
import { AiChatMessage, AiStreamState } from '../model';
import type { AiAssistantProvider } from '../state';
import { AiBubble, bubbleFields } from './ai-bubble';

const ANSWER = [
  '关于「示例」：',
  '1. **先看数据**：在经营数据里对比近 7 天的变化。\n2. *再找原因*：`商品`、[流量](https://example.com)和~~服务~~。',
  '- 一\n- 二',
  '| 指标 | 建议 |\n|---|---|\n| 点击率 | 优化主图 |',
  '### 小结\n\n> 每日更新',
].join('\n\n');

function sampleMessages(): AiChatMessage[] {
  const settled = { streamState: AiStreamState.done, toolbarAnimated: true } as const;
  const question = new AiChatMessage('', 0, {
    ...settled,
    clientMsgId: 'prepare_q',
    content: toJsonText({ text: '示例' }),
  });
  const answer = new AiChatMessage('', 1, {
    ...settled,
    clientMsgId: 'prepare_a',
    content: toJsonText({ text: ANSWER }),
  });
  answer.toolTitle = '已查询 2 个工具';
  answer.toolList = ['查询店铺数据', '检索经营知识'];
  return [question, answer];
}

/** The sample's typing clock, which never runs: nothing of the sample calls back once it is down. */
const STILL: TypewriterScheduler = {
  setInterval: () => undefined,
  clearInterval: () => {},
  afterFrame: () => {},
  defer: () => {},
};

/** Draws a sample question and answer off the page once, and takes them down. */
export function prepareAnswerViews(provider: AiAssistantProvider): void {
  if (typeof document === 'undefined') return;
  // A view that fails here fails again, and is reported, when a conversation draws it.
  const root = createRoot(document.createElement('div'), {
    onUncaughtError: () => {},
    onCaughtError: () => {},
  });
  try {
    flushSync(() =>
      root.render(
        <TypewriterSchedulerContext.Provider value={STILL}>
          {sampleMessages().map((m) => (
            <AiBubble
              key={m.clientMsgId}
              message={m}
              fields={bubbleFields(m)}
              provider={provider}
              eckfScene={0}
              kfExtData={undefined}
            />
          ))}
        </TypewriterSchedulerContext.Provider>,
      ),
    );
  } finally {
    root.unmount();
  }
}
