// The fixed answers of the markdown debug page: every element of the answer style guide, the
// card blocks mixed into text, and card blocks that must give way quietly. The addresses are
// placeholders; the picture's address fails on purpose, to show its placeholder.

export type DebugMarkdownScene = 'markdown' | 'vendraCard' | 'vendraCardDegrade';

/** The scenes in the order of their chips, with the chips' labels. */
export const DEBUG_MARKDOWN_SCENES: readonly { scene: DebugMarkdownScene; label: string }[] = [
  { scene: 'markdown', label: 'Markdown 规范' },
  { scene: 'vendraCard', label: 'vendra_card 混排' },
  { scene: 'vendraCardDegrade', label: 'vendra_card 降级' },
];

/**
 * Kept apart because three backticks written directly inside a template literal would end it.
 */
const FENCE = '```';

/**
 * Only `FENCE` is filled in here. The other backticks and the `name` placeholder of the TypeScript
 * block are escaped so that they reach the renderer as text; without the backslash the placeholder
 * would be evaluated while this string is built.
 */
const MARKDOWN_SAMPLE = `# 一级标题 H1
一级标题下方留白 12px，本段用于检查标题与正文的间距。

## 二级标题 H2
二级标题上方留白 12px、下方留白 8px。

### 三级标题 H3
三级标题上方留白 12px、下方留白 8px。

#### 四级标题 H4
##### 五级标题 H5
###### 六级标题 H6

---

这一段包含 **加粗文字**、*斜体文字*、~~删除线~~ 和 \`行内代码\`。

中英文混排 Mixed text：今天店铺 visitors 达到 1,280 人，conversion rate 提升明显，用于检查 1.6 倍行高。

- 第一层列表项
  - 第二层列表项
    - 第三层列表项
- 这是一条特别长的列表项，用来检查换行以后第二行文字是否与第一行文字对齐，也就是悬挂缩进是否正确。

1. 第一步：打开店铺后台
2. 第二步：设置优惠
   1. 满减券
   2. 折扣券
3. 第三步：发布

- [x] 已完成：上架新品（检查列表项间距 8px）
- [x] 已完成：设置运费模板（复选框 18×18）
- [ ] 待完成：开通直播
- [ ] 待完成：报名活动（表格字号 14px）

> 引用块第一行：左侧边框宽 2px。
>
> 引用块第二行：文字颜色为黑色 55% 不透明度。
>
> 引用块第三行：行高 1.6。

请在设置页找到 \`自动回复\` 开关后再继续。

${FENCE}typescript
function greet(name: string): string {
  return \`你好，\${name}\`;
}
${FENCE}

${FENCE}json
{ "shop": "Tellavo 小店", "orders": 42, "open": true }
${FENCE}

| 指标 | 数值 | 说明 |
| --- | --- | --- |
| 访客数 | 1280 | 较昨日增长 |
| 成交额 | 35600 | 这一格的说明文字比较长，用来检查表格单元格内的自动换行是否正常 |
| 转化率 | 3.2 | 表头字重 500，字号 14px |
| 客单价 | 27.8 | 首列与回答左边缘对齐，行线无外框 |

更多说明见 [帮助中心](https://help.tellavo.example/guide)，或直接访问 https://help.tellavo.example/faq 。

![占位图标](https://static.tellavo.example/debug/tiny-icon.png)

### 以分割线结尾的小节
这一小节以分割线结束。

---

结尾段落：最后一个块之后不应再有多余的留白。`;

/**
 * Wraps the text in a fenced block whose language is `vendra_card`. The JSON is never parsed here,
 * which is what lets the degrade sample pass a broken one through the same helper.
 */
const card = (json: string) => `${FENCE}vendra_card\n${json}\n${FENCE}`;

/**
 * Five cards with text around each, so a card that swallowed its neighbours would show. The page's
 * test expects four to be drawn, as entry, jump, link and text; the type 3 card leaves nothing
 * behind. Each card has its own `card_inst_id`.
 */
const CARD_SAMPLE = `好的，我帮你整理了今天可以做的几件事，详情可以看 [经营指南](https://help.tellavo.example/growth)，**建议优先处理第一项**。

下面是入口卡片，点击按钮会真的向助手提问，点击后卡片置灰：

${card('{"card_type": 1, "card_inst_id": "debug-entry-1", "card_id": 101, "card_name": "entry_card", "tag": {"action_target_info": "debug_entry"}, "param": {"title": "分析近 7 天的访客来源", "desc": "找出流量下降的原因", "btnText": "立即分析", "btnOutput": "帮我分析近 7 天的访客来源"}}')}

下面是带跳转描述的跳转卡片，右侧有箭头，点击打开智能助手页：

${card('{"card_type": 2, "card_inst_id": "debug-jump-native", "card_id": 102, "param": {"title": "打开智能助手", "desc": "继续和助手对话", "vendraJumpInfo": {"jumpPriority": ["native"], "nativeInfo": {"nativeUri": "grow/assist"}}}}')}

下面是只有网页地址的跳转卡片，降级为可复制的链接，不读写卡片状态：

${card('{"card_type": 2, "card_inst_id": "debug-jump-web", "card_id": 103, "param": {"title": "查看活动规则", "desc": "网页打开", "webUrl": "https://help.tellavo.example/activity"}}')}

下面是反馈卡片，目前不绘制，只保留前后的文字：

${card('{"card_type": 3, "card_inst_id": "debug-feedback", "card_id": 104, "param": {"title": "这个回答有帮助吗？", "fields": [{"label": "有帮助"}, {"label": "没帮助"}]}}')}

下面是文本卡片，只展示，没有按钮：

${card('{"card_type": 5, "card_inst_id": "debug-text", "card_id": 105, "param": {"text": "今日店铺评分 4.9，继续保持！"}}')}

以上就是全部内容，有问题可以随时 [联系客服](https://help.tellavo.example/contact)。`;

/**
 * Three different cases: valid JSON with the unlisted type 99, JSON that breaks off at an unquoted
 * `param`, and a fence in an unknown language. The first two should vanish, while the third stays
 * as a plain code block.
 */
const DEGRADE_SAMPLE = `下面三个块都不应打断正文的阅读。

${card('{"card_type": 99, "card_inst_id": "debug-unknown", "card_id": 201, "param": {"title": "未知卡片"}}')}

${card('{"card_type": 1, "card_inst_id": "debug-broken", param: not json')}

${FENCE}unknown_lang
这是一个未知语言的代码块，按普通代码块展示。
${FENCE}

结尾：正文到这里结束，上面两个坏掉的卡片不留痕迹。`;

/**
 * The record type makes the compiler demand a sample for each scene, so a new scene can't be added
 * without one.
 */
const SAMPLES: Readonly<Record<DebugMarkdownScene, string>> = {
  markdown: MARKDOWN_SAMPLE,
  vendraCard: CARD_SAMPLE,
  vendraCardDegrade: DEGRADE_SAMPLE,
};

/**
 * Returns the whole text; its `length` is the total the page's progress shows, as in "8/total".
 */
export function sampleDataOf(scene: DebugMarkdownScene): string {
  return SAMPLES[scene];
}
