// The assistant chat's demo data: one stored session of 25 messages (three pages of ten, ids above
// 2^53) and the scripted answers of the stream, chosen by keyword or scene.

/** Ids above 2^53: the app must keep every digit. */
export const AI_DEMO_SESSION_ID = '9007199254741100';
export const AI_DEMO_OTHER_SESSION_ID = '9007199254741200';
/**
 * A bigint because steps of one are lost at this size: as a number, 9007199254742000 + 1 rounds
 * back to 9007199254742000.
 */
export const AI_NEW_SESSION_BASE = 9007199254742000n;

/**
 * One message as the demo sessions store it. `msgType` decides the shape of `content`, so the two
 * have to be changed together.
 */
export interface DemoAiMessage {
  /**
   * Decimal text, since the ids lie above 2^53 and a JSON number would lose their last digit.
   */
  msgId: string;
  /**
   * 0 is the merchant's side, 1 the assistant's answers, 2 the notice lines such as the one saying
   * a conversation is now read-only.
   */
  role: number;
  msgType: number;
  /**
   * Usually an object as JSON text, but the typed and service-account sessions also hold bare text
   * and HTML, so parsing it can fail.
   */
  content: string;
  /**
   * In seconds, like the `nowS` it is derived from.
   */
  createTime: number;
  msgStatus?: number;
  /**
   * JSON text with a `title` and a `tool_list`, as the stored answers write it.
   */
  toolUse?: string;
  clientMsgId?: string;
  /** The merchant's rating: 1 liked, 2 disliked; none while not rated. */
  like?: number;
  /** The card states the app stored ({"card_status_map": …}). */
  extraStr?: string;
  /** The card states the server keeps for the message (card id as decimal text). */
  cards?: { cardId: string; cardState: number }[];
}

/**
 * The length sets the size of the stored session: 12 questions make 24 messages, and the closing
 * line makes 25. Adding or removing one changes that total and how far back the session starts.
 */
const QUESTIONS = [
  '最近店铺的访客为什么下降了？',
  '怎么提高商品的点击率？',
  '退款率太高怎么办？',
  '直播间怎么引流？',
  '新品怎么定价比较好？',
  '店铺体验分怎么提升？',
  '如何设置满减活动？',
  '物流超时会被扣分吗？',
  '怎么写商品标题？',
  '售后服务怎么做更好？',
  '如何开通新类目？',
  '怎么查看昨天的经营数据？',
];

/** The stored session: question and answer pairs, the last one a plain question (25 in all). */
export function demoAiMessages(nowS: number): DemoAiMessage[] {
  const out: DemoAiMessage[] = [];
  // Starts at 2^53 + 1 and goes up by one per message, so the 25 ids end at 9007199254741017.
  let id = 9007199254740993n;
  for (let i = 0; i < QUESTIONS.length; i++) {
    const q = QUESTIONS[i] ?? '';
    // One hour per pair, oldest first: the first question is 12 hours before `nowS` and the last
    // one 1 hour before.
    const t = nowS - (QUESTIONS.length - i) * 3600;
    out.push({
      msgId: String(id++),
      role: 0,
      msgType: 0,
      content: JSON.stringify({ text: q }),
      createTime: t,
    });
    // Stamped five seconds after its question, so ordering by time agrees with ordering by id.
    // Every third answer, for i = 0, 3, 6 and 9, carries a tool summary.
    out.push({
      msgId: String(id++),
      role: 1,
      msgType: 0,
      content: JSON.stringify({
        text: `关于「${q}」：\n\n1. **先看数据**：在经营数据里对比近 7 天的变化。\n2. **再找原因**：结合商品、流量和服务三方面排查。\n\n| 指标 | 建议 |\n|---|---|\n| 点击率 | 优化主图 |\n| 转化率 | 完善详情 |`,
      }),
      createTime: t + 5,
      toolUse:
        i % 3 === 0
          ? JSON.stringify({ title: '已查询 2 个工具', tool_list: ['查询店铺数据', '检索经营知识'] })
          : '',
    });
  }
  // A minute before `nowS`, well after the last answer at 3595 seconds before, so it stays the
  // newest and has no answer.
  out.push({
    msgId: String(id++),
    role: 0,
    msgType: 0,
    content: JSON.stringify({ text: '谢谢，我再看看' }),
    createTime: nowS - 60,
  });
  return out;
}

export const AI_GUESS_QUESTIONS = ['店铺体验分怎么提升？', '怎么提高商品的点击率？', '如何开通新类目？'];
export const AI_FOLLOW_UPS = ['还有其他办法吗？', '能举个例子吗？', '需要多久见效？', '多余的一条'];

/**
 * One event of the stream. The order of the array is the order of sending, and a step without
 * `pauseMs` asks for no wait.
 */
export interface ScriptStep {
  /** Pause before this step, in milliseconds (heartbeats are sent while it lasts). */
  pauseMs?: number;
  event: string;
  data: Record<string, unknown>;
}

/** The platform pages the scripted answer links to, each stood in by the sandbox. */
export const AI_ANSWER_PAGES = {
  score: {
    url: 'https://shop.tellavo.example/score',
    title: '店铺体验分',
    about: '店铺体验分由商品质量、物流速度和服务态度三项组成，每日更新，按近 30 天的订单计算。',
  },
  rules: {
    url: 'https://shop.tellavo.example/rules',
    title: '体验分规则',
    about:
      '商品、物流、服务三个维度分别占 40%、30%、30%；品质退款、延迟发货和超时未回复会扣减对应维度的分数。',
  },
} as const;

/**
 * The four cards differ on purpose in form. The first has a numeric `card_type` and an object as
 * `tag`; the second has `card_type` as text and a `tag` that is itself JSON text, which is why its
 * quotes are escaped twice; the last two have no `card_inst_id`.
 */
const plainAnswer =
  '好的，下面是提升店铺体验分的**三个关键**做法：\n\n' +
  `1. **商品质量**：减少品质退款，详见[体验分规则](${AI_ANSWER_PAGES.rules.url})。\n` +
  '2. **物流速度**：按时发货，~~不要拖延~~。\n' +
  '3. **服务态度**：及时回复咨询 😀。\n\n' +
  '| 维度 | 权重 |\n|---|---|\n| 商品 | 40% |\n| 物流 | 30% |\n| 服务 | 30% |\n\n' +
  '```vendra_card\n' +
  '{"card_type":2,"card_id":1001,"card_inst_id":"inst-1","card_name":"体验分","param":{"title":"去看体验分","desc":"查看店铺体验分详情",' +
  `"vendraJumpInfo":{"jumpPriority":["h5"],"html5Info":{"url":"${AI_ANSWER_PAGES.score.url}"}}},` +
  '"tag":{"action_target_info":"score","action_target_info_note":"jump"}}\n```\n\n' +
  '```vendra_card\n' +
  '{"card_type":"1","card_id":1002,"card_inst_id":"inst-2","param":{"title":"想了解更多？","desc":"问问怎么减少品质退款",' +
  '"btnText":"去提问","btnOutput":"怎么减少品质退款？"},"tag":"{\\"action_target_info\\":\\"refund\\"}"}\n```\n\n' +
  '```vendra_card\n{"card_type":5,"card_id":1003,"param":{"text":"体验分每日更新"}}\n```\n\n' +
  `\`\`\`vendra_card\n{"card_type":2,"card_id":1004,"param":{"webUrl":"${AI_ANSWER_PAGES.rules.url}"}}\n\`\`\`\n\n` +
  '以上建议供参考。';

/**
 * The last item has an empty title, and its own text says that such an item is not shown. Values
 * are already formatted text with thousands separators, not numbers.
 */
const dailyOverview = {
  data: [
    { title: '成交金额', value: '123,456.78', isAmount: true, desc: '较前日', change: '+8.2%' },
    { title: '支付订单', value: '1,024', desc: '较前日', change: '+3.1%' },
    { title: '退款金额', value: '2,345.6', isAmount: true, desc: '较前日', change: '-1.4%' },
    { title: '', value: '缺标题的条目不显示' },
  ],
};
/**
 * `conclusion` comes in three forms: a list of texts, a single text and an empty list. The third
 * channel also lacks `tab-change`.
 */
const dailyChannels = {
  data: [
    {
      'tab-name': '短视频',
      'tab-change': '+12%',
      conclusion: ['短视频带来的成交占比最高，**达到 46%**。', '建议继续保持每日更新。'],
    },
    { 'tab-name': '直播', 'tab-change': '-5%', conclusion: '直播场次减少，成交随之下降。' },
    { 'tab-name': '商品卡', conclusion: [] },
  ],
};

/**
 * `JSON.stringify` without indentation keeps each report on one line between its fences. The text
 * is used both by the stream and by the type 10 message of the typed session.
 */
const dailyAnswer =
  '# 昨日经营日报\n\n---\n\n## 核心指标\n\n昨日成交额 **123,456.78 元**，较前日上升 8%。\n\n' +
  `\`\`\`business_report_overview\n${JSON.stringify(dailyOverview)}\n\`\`\`\n\n` +
  '## 渠道分析\n\n' +
  `\`\`\`business_report_channel_analysis\n${JSON.stringify(dailyChannels)}\n\`\`\`\n\n` +
  '---\n\n以上为昨日经营情况。\n';

/** Cuts a text into pieces of a few characters, splitting inside bold and links on purpose. */
function pieces(text: string, size = 7): string[] {
  const out: string[] = [];
  // The last piece may be shorter, so 16 characters give 7, 7 and 2, and an empty text gives none.
  // Joining the pieces restores the text exactly. `size` must be above zero, or the loop would not
  // advance.
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

export interface ScriptInput {
  query: string;
  scene: number;
  /**
   * Only has an effect where a full answer is streamed; the short replies ignore it, as they do
   * `unclosedFence`.
   */
  isResume: boolean;
  qMsgId: string;
  aMsgId: string;
  /** Leaves the last fence open. */
  unclosedFence?: boolean;
}

/** The scripted assistant: an answer's events in order, chosen by keyword or scene. */
export function scriptAnswer(input: ScriptInput): ScriptStep[] {
  const { query, scene, qMsgId, aMsgId } = input;
  const ids = { q_msg_id: qMsgId, a_msg_id: aMsgId };
  // Scene 4 or the daily report keyword beats the other keywords, since `flag` tests `daily`
  // first.
  const daily = scene === 4 || query.includes('日报');
  // The first match wins, so the order of the tests is the priority. "如何开通新类目？" contains 类目 and
  // gives 2, but with 人工 in the same text it would give 1. With no match the flag is 0, the plain
  // answer.
  const flag = daily
    ? 5
    : query.includes('人工')
      ? 1
      : query.includes('类目')
        ? 2
        : query.includes('发品')
          ? 8
          : 0;
  // Every answer opens with these steps, whatever the flag; the ids in `start` come back in
  // `complete`.
  const steps: ScriptStep[] = [
    { event: 'start', data: { flag, ...ids } },
    { event: 'thinking', data: { content: '正在理解你的问题…' } },
    { event: 'tool_use', data: { type: 'title', title: '正在查询店铺数据' } },
    { event: 'tool_use', data: { type: 'append', item: '查询店铺体验分' }, pauseMs: 150 },
    { event: 'tool_use', data: { type: 'append', item: '检索经营知识' } },
    { event: 'thinking_complete', data: {} },
  ];
  if (flag === 1) {
    steps.push({ event: 'delta', data: { content: '正在为你转接人工客服，请稍候。' } });
  } else if (flag === 2 || flag === 8) {
    steps.push({ event: 'delta', data: { content: '好的，我来帮你。' } });
  } else {
    // Only flags 5 and 0 get here: 5 streams the daily report and 0 the plain answer.
    let text = daily ? dailyAnswer : plainAnswer;
    // Neither the fence nor the JSON object is closed, so the stream ends in the middle of a card.
    if (input.unclosedFence) text = `${text}\n\n\`\`\`vendra_card\n{"card_type":1,"card_id":1005`;
    // This delta's content is JSON text while the pieces after it are plain, so the joined text of
    // a resumed answer begins with `{"text":"（续）"}`.
    if (input.isResume) steps.push({ event: 'delta', data: { content: JSON.stringify({ text: '（续）' }) } });
    // A 20 ms pause per piece of seven characters: a text of 700 characters takes 100 steps and
    // about two seconds.
    for (const p of pieces(text)) steps.push({ event: 'delta', data: { content: p }, pauseMs: 20 });
  }
  // The tools' title turns from what runs to what ran once the answer is written.
  steps.push({ event: 'tool_use', data: { type: 'title', title: '已查询 2 个工具' } });
  steps.push({
    event: 'report',
    data: { action_id: 'A99', action_name: 'server_report', action_target_info: aMsgId },
  });
  // Closes the script, so further steps belong before it. Only the plain answer, flag 0, lists a
  // source document.
  steps.push({
    event: 'complete',
    data: {
      ...ids,
      doc_list: flag === 0 ? [{ doc_id: 11, nonce: 'n11', title: '店铺体验分规则' }] : [],
    },
  });
  return steps;
}

/** The text a scripted answer streams: its deltas, joined. */
export function scriptAnswerText(input: ScriptInput): string {
  // Builds the script again instead of reading a stream. The script uses no clock or chance, so
  // equal input gives the text that was streamed; the pauses play no part.
  return scriptAnswer(input)
    .filter((s) => s.event === 'delta')
    .map((s) => String(s.data.content))
    .join('');
}

/** A product picture drawn inline (no network in the sandbox). */
export const AI_DEMO_PICTURE = `data:image/svg+xml;utf8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160"><rect width="240" height="160" fill="#e6f7ee"/><circle cx="80" cy="80" r="40" fill="#07c160"/><rect x="140" y="50" width="70" height="60" rx="8" fill="#2be08b"/></svg>',
)}`;

/** A session holding one message of every type the chat draws (cards, pictures, reports, lines). */
export const AI_DEMO_TYPES_SESSION_ID = '9007199254741300';

export function demoAiTypedMessages(nowS: number, pictureUrl: string): DemoAiMessage[] {
  // Well past the stored session's last id, so the two sets of messages do not share ids.
  let id = 9007199254745001n;
  // Takes the next id on each call, so ids follow the order of the list below. Text is stored as
  // given and anything else as JSON. `extra` is spread last and can replace any field, including
  // the time, which is otherwise the same for all messages and so gives no order.
  const m = (
    role: number,
    msgType: number,
    content: unknown,
    extra: Partial<DemoAiMessage> = {},
  ): DemoAiMessage => ({
    msgId: String(id++),
    role,
    msgType,
    content: typeof content === 'string' ? content : JSON.stringify(content),
    createTime: nowS - 600,
    ...extra,
  });
  // The `queryId` 9007199254745006 used below equals the id of the sixth message, the one asking
  // for a product name; inserting a message above that one breaks the match. The `uniqueId`
  // 18446744073709551615 is 2^64 - 1, the largest unsigned 64-bit value. The final message has the
  // highest id but the oldest time, eight days back.
  return [
    m(2, 0, { text: '以下为各类消息示例' }),
    m(0, 0, { text: '帮我看看这张图' }),
    m(0, 1, { url: pictureUrl }),
    m(1, 0, '这条回答不是 JSON，按原文显示'),
    m(0, 0, { text: '推荐类目' }),
    m(1, 4, { text: '请填写商品名称，我将为你推荐对应类目，上传图片更准确。' }),
    m(1, 4, { productName: '碎花连衣裙', eternalImgUrls: [pictureUrl] }),
    m(1, 5, {
      productName: '碎花连衣裙',
      status: 4,
      bannedReason: '',
      eternalImgUrls: [pictureUrl],
      cateList: [
        {
          cateStatus: 2,
          cateIds: [1001, 1101, 1111],
          cateNames: ['服饰', '女装', '连衣裙'],
          uniqueId: '9007199254740995',
        },
        {
          cateStatus: 3,
          cateIds: [1001, 1101, 1112],
          cateNames: ['服饰', '女装', '半身裙'],
          uniqueId: '9007199254740996',
        },
        { cateStatus: 4, cateIds: [2001, 2101], cateNames: ['食品', '生鲜水果'], uniqueId: '' },
      ],
    }),
    m(0, 0, { text: '帮我开通类目：服饰 > 女装 > 半身裙' }),
    m(1, 6, { uniqueId: '18446744073709551615', queryId: '9007199254745006' }),
    m(0, 0, { text: '帮我开通类目：食品 > 生鲜水果' }),
    m(1, 7, {
      content: '开通申请失败，请稍后再试',
      productName: '碎花连衣裙',
      cateIds: [2001, 2101],
      cateNames: ['食品', '生鲜水果'],
      eternalImgUrls: [pictureUrl],
      queryId: '9007199254745006',
      status: 4,
    }),
    m(0, 0, { text: '智能发品' }),
    m(1, 15, {
      title: '上传至少3张商品图片后，我将为你自动生成相关基础信息。',
      eternalImgUrls: [pictureUrl, pictureUrl, pictureUrl],
    }),
    m(1, 16, {
      title: '我已经根据你上传的图片为你生成了适合的商品信息，点击“去发品”可继续编辑或完成发品。',
      uniqueId: '9007199254740997',
      eternalImgUrls: [pictureUrl, pictureUrl, pictureUrl],
      keyValueList: [
        { key: '商品名称', value: '夏季纯棉短袖T恤' },
        { key: '品牌', value: '' },
        { key: '材质', value: '棉 100%' },
      ],
    }),
    m(1, 9, { text: '已为你转接人工客服。' }),
    m(0, 0, { text: '查看昨日经营日报' }),
    m(1, 10, { text: dailyAnswer }),
    m(1, 2, { text: '这是一条没有工具栏的回答。' }),
    m(1, 13, { text: '未知类型的消息仍显示其文字。' }),
    m(1, 0, { text: '八天前的回答：可以复制，不再评价。' }, { createTime: nowS - 8 * 86_400 }),
  ];
}

/** The service-account conversation: merchant, assistant and system lines; rich text as JSON and as HTML. */
export const AI_SERVICE_ACCOUNT_SESSION_ID = '9007199254743001';

export function demoServiceAccountMessages(nowS: number): DemoAiMessage[] {
  let id = 9007199254746001n;
  // Here each message gives its own age in seconds, so a larger `ago` means an older message.
  const m = (role: number, msgType: number, content: unknown, ago: number): DemoAiMessage => ({
    msgId: String(id++),
    role,
    msgType,
    content: typeof content === 'string' ? content : JSON.stringify(content),
    createTime: nowS - ago,
  });
  const out: DemoAiMessage[] = [];
  for (let i = 0; i < 8; i++) {
    // The first question is 259,200 seconds old, three days, and each next one is an hour newer;
    // the answer's age is five seconds less, which puts it right after its question.
    out.push(m(0, 0, { text: `第 ${i + 1} 个问题：怎么提升销量？` }, 86_400 * 3 - i * 3600));
    out.push(
      m(
        1,
        0,
        { text: `第 ${i + 1} 个回答：**优化主图**，并参加[平台活动](https://example.com/act)。` },
        86_400 * 3 - i * 3600 - 5,
      ),
    );
  }
  // The ages keep falling from here, 7200, 3600, 3590 and 60, so the list stays oldest first.
  out.push(m(2, 0, { text: '会话已转为只读' }, 7200));
  out.push(m(0, 14, { content: '我想了解<b>活动报名</b>' }, 3600));
  out.push(
    m(
      1,
      14,
      '报名入口：<a href="https://example.com/enroll">活动报名</a><br/>客服电话：<a type="phone" href="tel:10086">10086</a>，详情见 https://example.com/help',
      3590,
    ),
  );
  // Hostile markup: nothing of it may run, load or navigate.
  out.push(
    m(
      1,
      14,
      {
        content:
          '安全提示<script>window.__saHostile = 1</script><img src="x" onerror="window.__saHostile = 2"><a href="javascript:window.__saHostile=3">点我</a><iframe src="https://example.com"></iframe><b onclick="window.__saHostile=4">完毕</b>',
      },
      60,
    ),
  );
  return out;
}
