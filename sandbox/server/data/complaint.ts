// Demo complaint tickets and their configuration, written as the ticket server writes them: ticket
// ids as texts, product and SKU ids beyond 2^53 sometimes as numbers and sometimes as texts.
// 25 tickets wait for the shop (deadlines ahead and behind), 4 wait for the platform, 6 are done.

export type TicketJson = Record<string, unknown>;

export interface DemoComplaintSlice {
  /** Second the data was made at; every time below is relative to it. */
  madeAt: number;
  tickets: TicketJson[];
  config: Record<string, unknown>;
  /** The shop's verified contact phone ("" when none was saved). */
  phone: string;
}

const HOUR = 3_600;
const DAY = 86_400;

/** Every combination of the four requirements of a solution form, as process methods. */
function processMethods(first: number, count: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const names = ['退款处理', '补发商品', '联系买家协商', '约定发货时间', '部分退款', '换货处理'];
  for (let i = 0; i < count; i++) {
    const bits = first + i;
    out[String(bits + 1)] = {
      name: names[i % names.length],
      text:
        bits % 3 === 0
          ? '请在{{ formatDateS(ticketDealEndTime) }}前完成处理，订单号{{ orderId }}'
          : '处理后平台将在1个工作日内审核',
      requireDescription: (bits & 1) !== 0,
      requireUrls: (bits & 2) !== 0,
      requirePhone: (bits & 4) !== 0,
      requireConferTime: (bits & 8) !== 0,
    };
  }
  return out;
}

export function createComplaintConfig(): Record<string, unknown> {
  return {
    platformReviewResult: { '1': '审核通过', '2': '审核驳回', '3': '部分支持' },
    ticketClassConfig: {
      '1': { name: '商品质量问题', processMethod: processMethods(0, 6), showReviewReason: true },
      '2': { name: '物流异常', processMethod: processMethods(6, 5) },
      '3': {
        name: "发货超时（{{ formatDate(createTime, 'mm月dd日') }}下单）[规则](https://rules.tellavo.example/ship)",
        processMethod: processMethods(11, 5),
        showReviewReason: false,
      },
    },
  };
}

const BIG_PRODUCT = 9_007_199_254_740_993n; // 2^53 + 1

function goods(i: number): TicketJson {
  const product = BIG_PRODUCT + BigInt(i * 7);
  const sku = BIG_PRODUCT + BigInt(i * 7 + 3);
  return {
    goodName: ['纯棉短袖T恤', '保温杯 500ml', '蓝牙耳机', '手工皂礼盒'][i % 4],
    goodCount: 1 + (i % 3),
    // Ids beyond 2^53, written as bare JSON integers (a text would fail the ticket's decoding).
    productId: product,
    skuId: sku,
    // Every fifth ticket's goods have no picture: the pages show their placeholder.
    thumbImg: i % 5 === 3 ? '' : `/__sandbox/complaint/goods/${i % 4}.svg`,
  };
}

function options(): TicketJson[] {
  return [
    { optionId: 1, optionName: '同意退款', optionSortId: 1, isMustDescription: false, optionLabel: 1 },
    { optionId: 2, optionName: '补发商品', optionSortId: 2, isMustUrls: true, optionLabel: 2 },
    { optionId: 3, optionName: '与买家协商', optionSortId: 3, isMustDescription: true, isMustPhone: true },
  ];
}

/** How long the shop has to answer a ticket, counted from its creation. */
const ANSWER_WINDOW = 3 * DAY;
const PENDING = 25;

function ticket(i: number, state: number, now: number): TicketJson {
  // Pending tickets are numbered oldest first, so the list sorted by deadline starts at the first
  // ids; the answered and finished ones are older still.
  const created = now - (i < PENDING ? PENDING - i : i + 1) * 5 * HOUR;
  const classType = (i % 3) + 1;
  const t: TicketJson = {
    ticketId: `CT${String(20260000 + i).padStart(10, '0')}`,
    ticketClassType: classType,
    merchantReply: 0,
    ticketState: state,
    ticketBeginTime: created,
    // A deadline runs from its ticket's creation: the newest pending tickets have the most time
    // left and those older than the window are overdue (deadlines set apart from the creation ran
    // the other way, the newest overdue and the oldest with a day left).
    ticketDealEndTime: created + ANSWER_WINDOW,
    merchantOperateTime: 0,
    platformOperateTime: 0,
    description:
      i === 2
        ? '收到的杯子有裂痕，详情见[点这里](javascript:location=document.cookie)'
        : '买家反馈商品与描述不符',
    orderId: `37${String(100000000 + i * 131)}`,
    aftersaleId: i % 4 === 0 ? `AS${1000 + i}` : '',
    platformReviewResult: 0,
    orderInfo: {
      orderId: `37${String(100000000 + i * 131)}`,
      actualPrice: 1990 + i * 100,
      goodsList: [goods(i)],
    },
    userInfo: {
      description:
        i === 2
          ? '收到的杯子有裂痕，详情见[点这里](javascript:location=document.cookie)'
          : '商品有破损，要求退款',
      evidenceUrl: [`/__sandbox/complaint/evidence/${i}-1.svg`, `/__sandbox/complaint/evidence/${i}-2.svg`],
    },
    createTime: created,
    updateTime: created + HOUR,
    optionList: options(),
  };
  return t;
}

export function createComplaintSlice(now = Math.floor(Date.now() / 1000)): DemoComplaintSlice {
  const tickets: TicketJson[] = [];
  for (let i = 0; i < PENDING; i++) tickets.push(ticket(i, 1, now));
  for (let i = PENDING; i < 29; i++) {
    const t = ticket(i, 2, now);
    t.merchantReply = 1;
    t.merchantOperateTime = now - (i - 20) * HOUR;
    t.merchantOperate = {
      merchantReply: 1,
      description: '已与买家沟通，同意退款',
      urls: [],
      operateSource: 1,
    };
    tickets.push(t);
  }
  for (let i = 29; i < 35; i++) {
    const t = ticket(i, 3, now);
    const overdue = i === 29;
    t.merchantReply = overdue ? 0 : 2;
    t.merchantOperateTime = overdue ? 0 : now - (i - 20) * HOUR;
    t.platformOperateTime = now - (i - 25) * HOUR;
    t.platformReviewResult = (i % 3) + 1;
    t.merchantOperate = overdue
      ? { operateSource: 2 }
      : {
          merchantReply: 2,
          description: '已补发商品，物流单号SF1234567890',
          urls: [`/__sandbox/complaint/evidence/${i}-m.svg`],
          oriUrls: [`/__sandbox/complaint/evidence/${i}-m.svg`],
          phone: i === 30 ? '138****5678' : '',
          operateSource: 1,
          ...(i === 31 ? { conferTime: now - 2 * DAY } : {}),
        };
    t.platformOperate = {
      auditResult: (i % 3) + 1,
      reason: overdue ? '商家超时未处理' : '商家已按约定处理',
      isAgree: 1,
      replyDescription: '平台已审核',
      platformReplyTime: now - (i - 25) * HOUR,
      isQuenbyOverTime: overdue,
      isArchivingOverTime: false,
      busiResultWord: overdue ? '判定商家责任' : '判定无责',
    };
    tickets.push(t);
  }
  return { madeAt: now, tickets, config: createComplaintConfig(), phone: '' };
}
