// The two built-in popups of the debug tools' half-screen demo.
const link = { jumpPriority: ['h5'], html5Info: { url: 'https://help.tellavo.example/popup' } };

/**
 * Kept as JSON text because mockshow decodes them against PopupInfoSchema. It takes the first for
 * the important type and the second for any other type. The second covers more of the layout:
 * features with one line and with two, a link inside the additional text, and a primary action
 * with a jump beside a secondary one without.
 */
export const SAMPLE_POPUPS = {
  important: JSON.stringify({
    title: '店铺经营新功能上线',
    content: [{ items: [{ text: '客服数据看板已全面升级，' }, { text: '查看详情', vendraJumpInfo: link }] }],
    actionList: [{ actionName: '我知道了', isPrimary: true }],
  }),
  notice: JSON.stringify({
    title: '平台规则更新通知',
    content: [
      { items: [{ text: '为提升购物体验，平台将于下月调整售后规则。' }] },
      { items: [{ text: '请及时关注店铺消息。' }] },
    ],
    featureList: [
      { subTitle: '售后时效', subContentList: ['退款申请需在 48 小时内处理'] },
      { subTitle: '客服响应', subContentList: ['首次响应不超过 3 分钟', '夜间可设置自动回复'] },
    ],
    additionalList: [
      {
        items: [{ additionalContent: '详细规则见' }, { additionalContent: '规则中心', vendraJumpInfo: link }],
      },
      { items: [{ additionalContent: '如有疑问请联系平台客服。' }] },
    ],
    actionList: [
      { actionName: '去查看', isPrimary: true, vendraJumpInfo: link },
      { actionName: '稍后再说', isPrimary: false },
    ],
  }),
};
