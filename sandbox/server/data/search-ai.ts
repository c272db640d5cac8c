// The AI search's demo answers, chosen by a word in the query: a long streamed answer with links,
// documents and follow-up questions (the default), a query the pre-check refuses, an answer the
// server fails to generate, a customer-service hint, a stall that never sends again, a stream cut
// inside UTF-8 characters, an error event, and a pre-check slower than the app waits for. Document
// ids are above 2^53, some written as JSON numbers, some as texts.

/** The pre-check refuses these queries (flag 4): the card shows the general fallback at once. */
export const AI_REFUSE_WORD = '天气';
/** The stream answers with retcode 1: the answer-generation error text. */
export const AI_ERROR_WORD = '异常';
/** The stream recognises a customer-service intent (flag 1). */
export const AI_KF_WORD = '人工';
/** The stream sends one piece and then nothing, ever. */
export const AI_STALL_WORD = '卡住';
/** The stream's bytes are cut inside characters. */
export const AI_SPLIT_WORD = '拆分';
/** The stream sends an "event:" line and then an error object. */
export const AI_EVENT_WORD = '事件';
/** The pre-check answers after 2 s (the app's 1.2 s timer says yes first). */
export const AI_SLOW_WORD = '慢';

export const AI_SLOW_PRECHECK_MS = 2_000;
/** Milliseconds between the pieces of a streamed answer, and before the first one. */
export const AI_PIECE_MS = 60;
export const AI_FIRST_PIECE_MS = 600;

/** Big document ids: one past 2^53 (a JSON number), and the largest unsigned 64-bit (a text). */
export const AI_DOC_ID_BIG = '9007199254740993';
export const AI_DOC_ID_MAX = '18446744073709551615';

const entryJump = encodeURIComponent(
  JSON.stringify({
    jumpInfo: { jumpPriority: ['native'], nativeInfo: { nativeUri: 'vendrahelper://setting/about' } },
  }),
);

export function aiLongAnswer(query: string): string {
  return [
    `关于「${query}」，整理了以下要点：\n\n`,
    '## 一、发货前的准备\n\n',
    '1. **核对地址**：在订单详情里确认收货人、电话和地址，避免退回。\n',
    '2. **选择物流**：常用快递可在「设置 → 物流」里预设，发货时自动带出。\n',
    '3. **打包**：易碎商品加缓冲材料，并在包裹上标注“易碎”。\n\n',
    '## 二、发货时的操作\n\n',
    '- 在订单列表点“发货”，填写运单号；\n',
    '- 多件商品可以拆分包裹，分别填写运单号；\n',
    '- 预售商品请在承诺的时间内发货，超时会影响店铺评分。\n\n',
    '## 三、发货后的跟进\n\n',
    '物流信息一般在 2 小时内同步。若 24 小时仍无轨迹，建议联系快递公司核实。',
    `更多规则见[发货规则说明](https://growth.tellavo.example/rules/shipping)，`,
    `也可以[打开关于页](vendrahelper:${entryJump})看看版本信息，`,
    '或[查看物流看板](vendrahelper://logistics/board)。\n\n',
    '> 小提示：开启“自动发货提醒”后，临近超时会收到通知。\n',
  ].join('');
}

export const AI_DOCS = [
  `{"title":"订单发货操作指南","doc_id":${AI_DOC_ID_BIG},"nonce":"a1b2c3"}`,
  `{"title":"物流异常处理办法","doc_id":"${AI_DOC_ID_MAX}","nonce":"d4e5f6"}`,
  '{"title":"不可用的文档","nonce":"x"}',
  '{"title":"预售商品的发货时间","doc_id":123456,"nonce":"0f9e8d"}',
];

export const AI_FOLLOW_UPS = (query: string) => [
  `${query}需要多久到账？`,
  '怎样设置自动发货提醒？',
  '发错货了怎么办？',
];

/** The answer's text cut into pieces of a few characters, as the server streams it. */
export function pieces(text: string, size = 6): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

/** The lines of one scripted stream, each a JSON text after "data: " (or a bare line). */
export function aiScript(query: string): { lines: string[]; stallAfter: number | null; splitBytes: boolean } {
  const data = (o: string) => `data: ${o}`;
  if (query.includes(AI_ERROR_WORD))
    return {
      lines: [data('{"result":"正在"}'), data('{"retcode":1,"result":""}')],
      stallAfter: null,
      splitBytes: false,
    };
  if (query.includes(AI_KF_WORD))
    return { lines: [data('{"flag":1,"result":"转人工客服"}')], stallAfter: null, splitBytes: false };
  if (query.includes(AI_STALL_WORD))
    return { lines: [data('{"result":"让我想想……"}')], stallAfter: 1, splitBytes: false };
  if (query.includes(AI_EVENT_WORD))
    return {
      lines: [data('{"result":"先说结论："}'), 'event: error', data('{"retcode":500,"message":"internal"}')],
      stallAfter: null,
      splitBytes: false,
    };
  const text = aiLongAnswer(query);
  const lines = pieces(text).map((p) => data(JSON.stringify({ result: p })));
  lines.push(data(`{"result":"","doc_list":[${AI_DOCS.join(',')}]}`));
  return { lines, stallAfter: null, splitBytes: query.includes(AI_SPLIT_WORD) };
}
