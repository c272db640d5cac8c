// The scripted exchange of the follow-up debug page: the merchant's question, the candidates for
// follow-up questions and the two answers (the long one carries every larger markdown element).

export const FOLLOW_UP_QUESTION = '帮我看看最近店铺的经营情况';

export const FOLLOW_UP_CANDIDATES: readonly string[] = [
  '如何提升店铺转化率？',
  '帮我分析近 30 天的成交趋势',
  '有哪些营销活动可以参加？',
];

export const SHORT_ANSWER = `**近 7 天**店铺整体表现平稳：

- 访客数：**1,280**，较上周期 +12%
- 成交额：**¥35,600**，较上周期 +8%
- 转化率：**3.2%**

建议**优先优化商品主图**，并**报名本周的满减活动**。`;

const FENCE = '```';

export const LONG_ANSWER = `## 店铺经营概览

近 30 天店铺流量稳步增长，成交集中在周末，整体转化仍有提升空间。

### 核心指标

- 访客数：**5,460**，较上周期 +15%
- 成交额：**¥142,800**，较上周期 +9%
- 转化率：**2.9%**，较上周期 -0.3%

### 建议动作

1. 优化前 10 个商品的主图和标题
2. 为高加购商品设置限时折扣
3. 在客服回复中推荐关联商品

> 小贴士：周末晚间是下单高峰，可以提前安排客服在线。

${FENCE}text
访问 ──▶ 浏览 ──▶ 加购 ──▶ 下单
5460     3120     820      158
${FENCE}

| 指标 | 数值 | 变化 |
| --- | --- | --- |
| 访客数 | 5,460 | +15% |
| 成交额 | ¥142,800 | +9% |
| 转化率 | 2.9% | -0.3% |`;
