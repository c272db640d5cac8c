// The canned answer the streaming-markdown debug page replays: every construct the body must
// never show broken while it types (emphasis, links, lists, an ordered list starting at 3, task
// items, a table, code, quotes, an image served here, and a card block whose closing fence
// arrives late). `{origin}` is replaced by the server's origin, so the image address is absolute.
export const AI_DEBUG_PICTURE_PATH = '/__ai/debug/picture.svg';
export const AI_DEBUG_ANSWER_PATH = '/__ai/debug/answer';

export const AI_DEBUG_ANSWER = `# 本周经营小结

你好！以下是根据店铺近 7 天数据整理的**经营建议**，供你参考。更多说明见[帮助中心](https://help.tellavo.example/guide)或 https://shop.tellavo.example 。

## 核心指标

- 访客数 **12,480**，环比 *上升 8%*
- 成交金额 ~~¥9,800~~ **¥10,560**
  - 其中新客贡献 42%
  - 复购客户贡献 58%
- 退款率保持在 \`1.2%\` 以下

### 待办清单

- [x] 上新 3 款夏季商品
- [ ] 设置满减券
- [ ] 回复未读的客户消息

接下来按优先级处理：

3. 优化主图与标题
4. 调整定价策略
5. 开启直播预告

| 指标 | 本周 | 上周 | 变化 |
| :--- | ---: | ---: | :---: |
| 访客数 | 12,480 | 11,556 | +8.0% |
| 转化率 | 3.1% | 2.9% | +0.2 |
| 客单价 | ¥85 | ¥82 | +3.7% |

> 提示：转化率提升主要来自**详情页优化**，建议继续保持。

![流量趋势]({origin}${AI_DEBUG_PICTURE_PATH}#320x160)

可以用下面的代码导出数据：

\`\`\`
import csv
rows = load("orders")
print(len(rows))
\`\`\`

---

你可以直接开通推荐的营销工具：

\`\`\`vendra_card
{"card_type": 2, "card_inst_id": "demo-1", "card_id": 7, "param": {"title": "开通满减券", "desc": "预计提升客单价 5%", "webUrl": "https://shop.tellavo.example/coupon"}}
\`\`\`

祝生意兴隆！
`;

/** A small picture of a rising line, for the answer's image. */
export const AI_DEBUG_PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="160" viewBox="0 0 320 160">
<rect width="320" height="160" rx="8" fill="#f3f6fb"/>
<polyline points="16,130 70,110 124,118 178,80 232,70 300,28" fill="none" stroke="#304b82" stroke-width="4" stroke-linecap="round"/>
<text x="16" y="28" font-size="14" fill="#304b82">访客趋势</text>
</svg>`;
