// The platform's help pages that the platform chat's messages and service records link to.
import type { StandInPage } from '../../stand-in-pages';

/**
 * The chat messages in messages.ts write their links out in full instead of using this constant,
 * so a change of host has to be made in both places or the links no longer match these addresses.
 */
const SUPPORT = 'https://support.tellavo.example';

/**
 * Pairs of a page's full address and its content, each address listed once. The audit, invoice,
 * category and audit-rules pages are linked from the demo conversation in messages.ts. A section
 * may go without a heading, as on the category and record pages, where the paragraphs stand alone
 * under the title.
 */
export const PLATFORM_KF_HELP_PAGES: ReadonlyArray<readonly [string, StandInPage]> = [
  [
    `${SUPPORT}/audit`,
    {
      title: '商品审核复核指引',
      sections: [
        {
          heading: '什么情况可以申请复核',
          paragraphs: [
            '商品审核未通过、且你认为驳回原因与商品实际情况不符时，可在驳回通知中点击“申请复核”。',
            '每个审核单可申请一次复核，平台会在 1 至 3 个工作日内给出结果。',
          ],
        },
        {
          heading: '提交材料',
          paragraphs: ['请补充商品实物图、材质或资质证明，并说明与驳回原因不符之处。'],
        },
      ],
    },
  ],
  [
    `${SUPPORT}/invoice`,
    {
      title: '开票说明',
      sections: [
        {
          heading: '开具步骤',
          paragraphs: [
            '在电脑端小店后台进入“资金 - 发票管理”，选择需要开票的结算单。',
            '填写抬头与税号后提交，电子发票会在 3 个工作日内发送到预留邮箱。',
          ],
        },
      ],
    },
  ],
  [
    `${SUPPORT}/category`,
    {
      title: '经营类目资质要求',
      sections: [
        {
          paragraphs: [
            '部分类目的商品需要提供对应资质，例如小家电需提供 3C 认证证书。',
            '资质补充并审核通过后，商品即可重新提交上架。',
          ],
        },
      ],
    },
  ],
  [
    `${SUPPORT}/audit-rules`,
    {
      title: '商品审核规则',
      sections: [
        {
          heading: '标题与详情',
          paragraphs: ['商品标题须与详情页一致，写明品名、材质与规格，不得夸大宣传。'],
        },
        { heading: '图片', paragraphs: ['主图须为商品实物，不得含有联系方式或与商品无关的文字。'] },
      ],
    },
  ],
  [
    `${SUPPORT}/record`,
    {
      title: '服务处理说明',
      sections: [
        {
          paragraphs: [
            '你提交的申请会依次经过“提交申请”“平台处理中”“处理完成”三个阶段。',
            '处理进度更新时，服务记录中会显示最新状态，如需补充材料平台客服会联系你。',
          ],
        },
      ],
    },
  ],
];
