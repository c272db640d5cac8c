// The platform pages that the demo data's cards and rules link to, outside the platform chat (whose
// help pages are kept beside its messages): each address has a page, so a tap on the link shows
// what the card promised instead of 页面不存在.
import type { StandInPage } from '../stand-in-pages';

export const DEMO_LINK_PAGES: ReadonlyArray<readonly [string, StandInPage]> = [
  [
    // The desk's link card 售后政策.
    'https://support.tellavo.example/policy',
    {
      title: '售后政策',
      sections: [
        {
          heading: '退换货规则',
          paragraphs: [
            '买家签收后 7 天内，商品完好且不影响二次销售的，可申请无理由退货。',
            '商品存在质量问题的，买家可在签收后 15 天内申请退货或换货，运费由商家承担。',
          ],
        },
        {
          heading: '处理时效',
          paragraphs: ['商家应在买家申请后 48 小时内处理，超时未处理的申请将自动同意。'],
        },
      ],
    },
  ],
  [
    // The shop score's note when the score is not yet given.
    'https://growth.tellavo.example/chengzhang/webdoc/score',
    {
      title: '店铺体验分说明',
      sections: [
        {
          heading: '如何产生体验分',
          paragraphs: [
            '近 30 天有效订单数达到 30 单后，平台会按商品体验、物流体验与服务体验计算店铺体验分。',
            '有效订单指已支付且未全额退款的订单。',
          ],
        },
        { heading: '更新时间', paragraphs: ['体验分每日更新一次，反映近 30 天的经营表现。'] },
      ],
    },
  ],
  [
    // The 发货超时 complaint class's rule.
    'https://rules.tellavo.example/ship',
    {
      title: '发货规则',
      sections: [
        {
          paragraphs: [
            '商家应在承诺的发货时间内发货，未承诺的应在买家付款后 48 小时内发货。',
            '超时未发货的订单，买家可发起发货超时投诉，平台核实后将按规则处理。',
          ],
        },
      ],
    },
  ],
  [
    // The assistant's suggested marketing card.
    'https://shop.tellavo.example/coupon',
    {
      title: '开通满减券',
      sections: [
        {
          paragraphs: [
            '满减券在买家订单金额满足门槛时自动抵扣，可用于提升客单价。',
            '设置门槛、面额与有效期后提交，审核通过即在商品详情页展示。',
          ],
        },
      ],
    },
  ],
];
