import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toJsonText } from '../../../../base';
import {
  GetDisplaySvrRecordRespSchema,
  type PlatformKfSvrRecord,
  PlatformKfSvrRecordSchema,
  QuerySvrRecordListRespSchema,
} from '../../../../gen/qormecplatformkfsvrrecord/qormecplatformkfsvrrecord_pb';
import { ChatPageStatus } from '../../../chat-comm';
import { PlatformKfBaseRet } from '../../api';
import { PlatformKfReport } from '../../report';
import {
  detailArgumentsOf,
  detailTitle,
  infoCardOf,
  recordInfoLine,
  recordStatus,
  recordTitle,
  sceneOfArguments,
} from './service-record-model';
import {
  PlatformKfServiceRecordEnv,
  ServiceDetailState,
  ServiceProgressState,
} from './service-records-state';

afterEach(() => {
  vi.restoreAllMocks();
});

const order = (inner: Record<string, unknown>) => toJsonText({ content: toJsonText(inner) });

const record = (o: {
  state?: number;
  flows?: string[];
  ext?: Record<string, unknown> | null;
  createTime?: bigint;
}): PlatformKfSvrRecord =>
  create(PlatformKfSvrRecordSchema, {
    recordId: 'SR9007199254950001',
    state: o.state ?? 1,
    createTime: o.createTime ?? 0n,
    ...(o.ext === null ? {} : { recordExtInfo: o.ext ?? {} }),
    ...(o.flows ? { recordFlowList: { recordFlowList: o.flows.map((nodeTitle) => ({ nodeTitle })) } } : {}),
  });

describe('a record card', () => {
  it.each([
    ['ended without steps', 2, undefined, '服务已结束', true],
    ['ended with steps: the last step, still dimmed', 2, ['提交', '处理完成'], '处理完成', true],
    ['running without steps', 1, undefined, '处理中', false],
    ['running: the last step', 1, ['提交', '平台处理中'], '平台处理中', false],
  ])('%s', (_n, state, flows, text, ended) => {
    expect(recordStatus(record({ state, flows }))).toEqual({ text, ended });
  });

  it.each([
    [
      'an order without a count counts one',
      { displayType: 1, orderContent: order({ products: '杯', product_image_url: 'https://p/1' }) },
      { text: '杯共1件商品', image: 'https://p/1' },
    ],
    [
      'an order of count 0 shows the products alone',
      { displayType: 1, orderContent: order({ products: '杯', products_count: 0 }) },
      { text: '杯', image: '' },
    ],
    [
      'an order of 3',
      { displayType: 1, orderContent: order({ products: '杯', products_count: 3 }) },
      { text: '杯共3件商品', image: '' },
    ],
    [
      'a product',
      { displayType: 2, productTitle: '花瓶', productImg: 'https://p/v' },
      { text: '花瓶', image: 'https://p/v' },
    ],
    ['a product with nothing to show', { displayType: 2 }, undefined],
    ['another kind', { displayType: 5, productTitle: '花瓶' }, undefined],
  ])('%s', (_n, ext, want) => {
    expect(recordInfoLine(record({ ext }))).toEqual(want);
  });

  it('a broken order hides the line and is reported; a record without extension info has the default title', () => {
    const cube = vi.spyOn(PlatformKfReport, 'tellavocube').mockImplementation(async () => {});
    expect(
      recordInfoLine(record({ ext: { displayType: 1, orderContent: '{"content":"{broken' } })),
    ).toBeUndefined();
    expect(cube.mock.calls[0]?.[0]).toMatchObject({
      action: 'catch_error',
      actionType: 'parse_order_content',
      ret: -1,
    });
    expect(recordTitle(record({ ext: null }))).toBe('服务进度');
    expect(recordInfoLine(record({ ext: null }))).toBeUndefined();
  });
});

describe('the pages’ arguments', () => {
  it.each([
    [{ scene: 1 }, 1],
    ['{"scene":3}', 3],
    ['{"scene":"3"}', 0],
    [null, 0],
    ['', 0],
  ])('list scene of %j is %i', (args, scene) => {
    expect(sceneOfArguments(args)).toBe(scene);
  });

  it('a list argument that is no JSON is reported and gives 0', () => {
    const cube = vi.spyOn(PlatformKfReport, 'tellavocube').mockImplementation(async () => {});
    expect(sceneOfArguments('{scene')).toBe(0);
    expect(cube.mock.calls[0]?.[0]).toMatchObject({ actionType: 'parse_scene', params: '{scene' });
  });

  const same = { recordId: 'SR1', serviceClassName: '商品审核复核', scene: 3 };
  it.each([
    ['a map', { record_id: 'SR1', service_class_name: '商品审核复核', scene: 3 }, same],
    ['its JSON text', '{"record_id":"SR1","service_class_name":"商品审核复核","scene":3}', same],
    ['the other key spelling', { recordId: 'SR1', scene: 3 }, { ...same, serviceClassName: undefined }],
    ['nothing', undefined, { recordId: '', serviceClassName: undefined, scene: 0 }],
  ])('detail from %s', (_n, args, want) => {
    expect(detailArgumentsOf(args)).toEqual(want);
  });

  it.each([
    ['broken text', '{"record_id":'],
    ['a value of another type', '{"record_id":12}'],
  ])('detail from %s is reported and has no record', (_n, args) => {
    const cube = vi.spyOn(PlatformKfReport, 'tellavocube').mockImplementation(async () => {});
    expect(detailArgumentsOf(args).recordId).toBe('');
    expect(cube.mock.calls[0]?.[0]).toMatchObject({ actionType: 'parse_detail_arguments', params: args });
  });
});

describe('the detail info card', () => {
  it.each([
    [
      'an order of count 0 with id 0: the products alone, no id row',
      { displayType: 1, orderContent: order({ products: '杯', products_count: 0 }), orderId: 0n },
      { text: '杯', id: '', idLabel: '订单编号' },
    ],
    [
      'an order without a count: the products alone; its id exactly',
      { displayType: 1, orderContent: order({ products: '杯' }), orderId: 3712000000000000123n },
      { text: '杯', id: '3712000000000000123' },
    ],
    [
      'a product',
      { displayType: 2, productTitle: '花瓶', productImg: 'https://p/v', productId: 9007199254800127n },
      { text: '花瓶', id: '9007199254800127', idLabel: '商品ID', image: 'https://p/v' },
    ],
  ])('%s', (_n, ext, want) => {
    expect(infoCardOf(record({ ext, createTime: 1_767_000_000n }))).toMatchObject({
      ...want,
      time: 1_767_000_000,
    });
  });

  it('a broken order keeps the id and time rows; other kinds have no card', () => {
    vi.spyOn(PlatformKfReport, 'tellavocube').mockImplementation(async () => {});
    expect(
      infoCardOf(record({ ext: { displayType: 1, orderContent: 'x', orderId: 5n }, createTime: 9n })),
    ).toEqual({
      image: '',
      text: '',
      idLabel: '订单编号',
      id: '5',
      time: 9,
    });
    expect(infoCardOf(record({ ext: { displayType: 3 } }))).toBeUndefined();
    expect(infoCardOf(record({ ext: null }))).toBeUndefined();
  });
});

const listPage = (ids: string[], hasMore: boolean) =>
  PlatformKfBaseRet.fromCode(
    0,
    '',
    create(QuerySvrRecordListRespSchema, {
      svrRecordList: ids.map((recordId) => ({ recordId })),
      hasMore,
      ...(hasMore ? { lastKey: { id: BigInt(ids.length), modifyTime: 5n } } : {}),
    }),
  );

describe('the record list', () => {
  it('a failed further page keeps the list and asks the same page again', async () => {
    const keys: unknown[] = [];
    const answers = [listPage(['a', 'b'], true), PlatformKfBaseRet.fromCode(-1, 'x'), listPage(['c'], false)];
    PlatformKfServiceRecordEnv.install({
      getSvrRecordList: async (lastKey) => {
        keys.push(lastKey?.id);
        return answers.shift() as never;
      },
    });
    const s = new ServiceProgressState(() => {});
    await s.fetchData();
    await s.fetchData({ isLoadMore: true });
    expect(s.pageStatus).toBe(ChatPageStatus.success);
    expect(s.records.map((r) => r.recordId)).toEqual(['a', 'b']);
    await s.fetchData({ isLoadMore: true });
    expect(keys).toEqual([undefined, 2n, 2n]);
    expect(s.records.map((r) => r.recordId)).toEqual(['a', 'b', 'c']);
    expect(s.hasMore).toBe(false);
  });

  it.each([
    ['a failed first page', PlatformKfBaseRet.fromCode(-1, 'x'), ChatPageStatus.error],
    ['an empty first page', listPage([], false), ChatPageStatus.empty],
  ])('%s', async (_n, answer, status) => {
    PlatformKfServiceRecordEnv.install({ getSvrRecordList: async () => answer as never });
    const s = new ServiceProgressState(() => {});
    await s.fetchData();
    expect(s.pageStatus).toBe(status);
  });

  it('an answer after the page left changes nothing', async () => {
    let answer: (v: never) => void = () => {};
    PlatformKfServiceRecordEnv.install({
      getSvrRecordList: () =>
        new Promise((r) => {
          answer = r;
        }),
    });
    const redraws = vi.fn();
    const s = new ServiceProgressState(redraws);
    const done = s.fetchData();
    s.dispose();
    answer(listPage(['a'], false) as never);
    await done;
    expect(s.records).toEqual([]);
    expect(redraws).toHaveBeenCalledTimes(1);
  });
});

describe('the record detail', () => {
  it('an empty record id fails at once without a call', async () => {
    const call = vi.fn();
    PlatformKfServiceRecordEnv.install({ getSvrRecordDetail: call });
    const s = new ServiceDetailState(detailArgumentsOf({}), '{}', () => {});
    await s.fetchData();
    expect(s.pageStatus).toBe(ChatPageStatus.error);
    expect(call).not.toHaveBeenCalled();
  });

  it('takes the record’s class name as title and reports the newest step’s node type', async () => {
    const usage = vi.spyOn(PlatformKfReport, 'qormdata').mockImplementation(async () => {});
    PlatformKfServiceRecordEnv.install({
      getSvrRecordDetail: async () =>
        PlatformKfBaseRet.fromCode(
          0,
          '',
          create(GetDisplaySvrRecordRespSchema, {
            displaySvrRecord: {
              svrRecord: { recordExtInfo: { serviceClassName: '商品审核复核' } },
              displayNodeList: [1, 2, 3].map((nodeType) => ({ svrRecordFlow: { nodeType } })),
            },
          }),
        ) as never,
    });
    const s = new ServiceDetailState(detailArgumentsOf({ recordId: 'SR1', scene: 8 }), '', () => {});
    expect(s.navTitle).toBe('服务进度详情');
    await s.fetchData();
    expect(s.navTitle).toBe('商品审核复核');
    expect(detailTitle(s.record, s.navTitle)).toBe('商品审核复核');
    expect(usage).toHaveBeenCalledWith('b03', 201, 2012, {
      actionType: 1,
      targetInfo: { recordId: 'SR1', nodeType: 3, scene: 8 },
    });
  });
});
