import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toJsonText } from '../../../../base';
import { miniprogram, RuvoPhotoGalleryToolbarType, RuvoToastMaker, services } from '../../../../shell';
import { type RuvoDialogRoute, RuvoNavigator } from '../../../../ui-kit';
import type { AiAssistantApi } from '../../api';
import { type AiMonitorEvent, AiModelEnv, AiStreamState } from '../../model';
import { AiAssistantProvider, AiStateEnv, type AiUsageReport } from '../../state';
import { AiCategoryRecommendCard } from './ai-category-recommend-card';
import {
  AiCategoryApplyFail,
  AiCategoryApplyResult,
  AiCategoryRecommendResult,
  UNSUPPORTED_MESSAGE,
} from './ai-category-result-cards';
import { AiSmartPublishCard, AiSmartPublishResultCard, RESULT_FAILED_TEXT } from './ai-smart-publish-cards';
import { AiTransferHumanCard } from './ai-transfer-human-card';
import { CARD_PHOTO_MAX_BYTES, CardPhotoEnv } from './card-photos';

const api = { dispose: () => {}, cancelChatStream: () => {} } as unknown as AiAssistantApi;
const original = { ...CardPhotoEnv.parts };
let usage: AiUsageReport[];
let toasts: string[];
let monitors: AiMonitorEvent[];
let launched: string[];
let provider: AiAssistantProvider;

beforeEach(() => {
  usage = [];
  toasts = [];
  monitors = [];
  launched = [];
  AiStateEnv.install({ usageReport: (r) => void usage.push(r) });
  AiModelEnv.install({ report: (e) => void monitors.push(e), log: { i: () => {}, e: () => {} } });
  vi.spyOn(RuvoToastMaker, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(miniprogram, 'launchMiniProgram').mockImplementation(async (path: string) => {
    launched.push(path);
    return 'success' as never;
  });
  provider = new AiAssistantProvider(api);
});

afterEach(() => {
  vi.restoreAllMocks();
  Object.assign(CardPhotoEnv.parts, original);
  AiAssistantProvider.resetForTest();
});

const button = (name: string) => screen.getByRole('button', { name }) as HTMLElement;
const disabled = (name: string) => button(name).getAttribute('aria-disabled') === 'true';
/** A kit button reacts to a press (pointer down and up), as on the phone. */
function press(name: string) {
  const el = button(name);
  fireEvent.pointerDown(el, { button: 0, pointerId: 1 });
  fireEvent.pointerUp(el, { button: 0, pointerId: 1 });
}
const reports = () => usage.map((u) => [u.actionId, u.actionTargetInfo, u.queryId]);

/** The album answers these files (path → length; a missing length is a file that is gone). */
function album(files: Array<[string, number | undefined]>) {
  Object.assign(CardPhotoEnv.parts, {
    checkReadAlbumPermission: async () => true,
    pickAssets: async (_m: unknown, max: number) =>
      files.slice(0, max).map(([path]) => ({ path, name: path, mime: 'image/jpeg' })),
    fileSize: async (path: string) => new Map(files).get(path),
  });
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('category recommendation card', () => {
  const draw = (content = toJsonText({ text: '请填写' }), errorText?: string) =>
    render(
      <AiCategoryRecommendCard
        provider={provider}
        msgId="m1"
        clientMsgId="c1"
        content={content}
        errorText={errorText}
      />,
    );

  it('is enabled by any typed text, also blanks, and never while an answer runs', () => {
    draw();
    expect(screen.getByText('选填 (0/3)')).toBeTruthy();
    expect(disabled('确定')).toBe(true);
    fireEvent.change(screen.getByLabelText('商品名称'), { target: { value: '  ' } });
    expect(disabled('确定')).toBe(false);
    act(() => {
      provider.streamState = AiStreamState.answering;
      provider.notifyListeners();
    });
    expect(disabled('确定')).toBe(true);
  });

  it('submits the typed name with its photos, in order', async () => {
    album([
      ['/a.jpg', 10],
      ['/b.jpg', 20],
    ]);
    const submit = vi.spyOn(provider, 'handleCategoryRecommendSubmit').mockResolvedValue();
    draw();
    fireEvent.click(screen.getByTestId('ai-card-add-photo'));
    await flush();
    fireEvent.change(screen.getByLabelText('商品名称'), { target: { value: '连衣裙' } });
    press('确定');
    await flush();
    expect(submit).toHaveBeenCalledWith('c1', ['/a.jpg', '/b.jpg'], 'm1', '连衣裙');
  });

  it.each<[string, Array<[string, number | undefined]>, number, string[]]>([
    [
      'a 12 MiB photo is refused with one toast',
      [
        ['/a.jpg', 12 * 1024 * 1024],
        ['/b.jpg', 5],
      ],
      1,
      ['图片大小不能超过10M'],
    ],
    ['exactly 10 MiB is accepted', [['/a.jpg', CARD_PHOTO_MAX_BYTES]], 1, []],
    [
      'a missing file refuses the whole pick',
      [
        ['/a.jpg', 5],
        ['/gone.jpg', undefined],
      ],
      0,
      [],
    ],
    [
      'three fill the card and remove the add tile',
      [
        ['/a', 1],
        ['/b', 1],
        ['/c', 1],
        ['/d', 1],
      ],
      3,
      [],
    ],
  ])('%s', async (_n, files, tiles, wantToasts) => {
    album(files);
    draw();
    fireEvent.click(screen.getByTestId('ai-card-add-photo'));
    await flush();
    expect(document.querySelectorAll('[data-card-photo]')).toHaveLength(tiles);
    expect(screen.queryByTestId('ai-card-add-photo') === null).toBe(tiles === 3);
    expect(toasts).toEqual(wantToasts);
  });

  it.each<[string, string[], number]>([
    ['a stored name without photos: read-only, no grid', [], 0],
    ['a stored name with two photos: two tiles, no add tile', ['https://a/1.jpg', 'https://a/2.jpg'], 2],
  ])('%s', (_n, urls, tiles) => {
    draw(toJsonText({ productName: '碎花裙', eternalImgUrls: urls }), '被拒绝');
    const field = screen.getByLabelText('商品名称') as HTMLTextAreaElement;
    expect([field.value, field.readOnly]).toEqual(['碎花裙', true]);
    expect(screen.getByRole('img', { name: '已提交' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    expect(document.querySelectorAll('[data-card-photo]')).toHaveLength(tiles);
    expect(screen.queryByTestId('ai-card-photos') === null).toBe(tiles === 0);
    expect(screen.queryByTestId('ai-card-add-photo')).toBeNull();
    expect(screen.getByText('被拒绝')).toBeTruthy();
  });

  /** The gallery a photo tap opens: its toolbar, and a tap on one of its actions. */
  async function openGallery(index: number) {
    let route: RuvoDialogRoute | undefined;
    vi.spyOn(RuvoNavigator.root, 'push').mockImplementation((r) => {
      route = r as RuvoDialogRoute;
      return new Promise(() => {});
    });
    fireEvent.click(document.querySelectorAll('[data-card-photo]')[index]!);
    await flush();
    const page = route!.options.builder() as ReactElement<{
      toolbarList: RuvoPhotoGalleryToolbarType[];
      onToolbarTap: (type: RuvoPhotoGalleryToolbarType, i: number) => void;
    }>;
    return page.props;
  }

  it('deleting one of three photos in the gallery brings the add tile back, counting 2', async () => {
    album([
      ['/a', 1],
      ['/b', 1],
      ['/c', 1],
    ]);
    draw();
    fireEvent.click(screen.getByTestId('ai-card-add-photo'));
    await flush();
    expect(screen.queryByTestId('ai-card-add-photo')).toBeNull();
    const gallery = await openGallery(1);
    expect(gallery.toolbarList).toEqual([RuvoPhotoGalleryToolbarType.delete]);
    act(() => gallery.onToolbarTap(RuvoPhotoGalleryToolbarType.delete, 1));
    expect(document.querySelectorAll('[data-card-photo]')).toHaveLength(2);
    expect(screen.getByText('选填 (2/3)')).toBeTruthy();
  });

  it('the gallery of a submitted card has no delete action', async () => {
    draw(toJsonText({ productName: '碎花裙', eternalImgUrls: ['https://a/1.jpg', 'https://a/2.jpg'] }));
    expect((await openGallery(0)).toolbarList).toEqual([]);
  });

  it('blanks are submitted as typed; an error line shows below the photos and the card stays editable', async () => {
    const submit = vi.spyOn(provider, 'handleCategoryRecommendSubmit').mockResolvedValue();
    draw(undefined, '商品名称或图片不符合平台政策要求，请重新上传');
    const card = screen.getByTestId('ai-category-card');
    expect([card.lastElementChild?.textContent, card.getAttribute('data-read-only')]).toEqual([
      '商品名称或图片不符合平台政策要求，请重新上传',
      'false',
    ]);
    fireEvent.change(screen.getByLabelText('商品名称'), { target: { value: '  ' } });
    press('确定');
    await flush();
    expect(submit).toHaveBeenCalledWith('c1', [], 'm1', '  ');
  });

  it('content that cannot be read is reported and leaves the card editable', () => {
    draw('{"productName":3}');
    expect(monitors.map((m) => m.action)).toEqual(['category_card_parse_error']);
    expect((screen.getByLabelText('商品名称') as HTMLTextAreaElement).readOnly).toBe(false);
  });
});

describe('category result cards', () => {
  const RESULT = toJsonText({
    productName: '裙子',
    eternalImgUrls: ['https://a/1.jpg'],
    bannedReason: '部分类目需资质',
    cateList: [
      { cateStatus: 2, cateIds: [1, 2], cateNames: ['服饰', '女装', '连衣裙'], uniqueId: '9&1' },
      { cateStatus: 3, cateIds: [1, 3], cateNames: ['服饰', '半身裙'], uniqueId: '' },
      { cateStatus: 4, cateIds: [5, 6], cateNames: ['食品'], uniqueId: '' },
      { cateStatus: 4, cateIds: [], cateNames: ['跨境'], uniqueId: '' },
      { cateStatus: 1, cateIds: [7], cateNames: ['家居'], uniqueId: '' },
      { cateIds: [8], cateNames: ['玩具'], uniqueId: '' },
    ],
  });

  it('each status link does its own thing after its report', () => {
    const apply = vi.spyOn(provider, 'handleCategoryApplyAndPublish').mockResolvedValue();
    render(<AiCategoryRecommendResult provider={provider} msgId="q9" content={RESULT} />);
    expect(screen.getByText('服饰 > 女装 > 连衣裙')).toBeTruthy();
    expect(document.querySelector('[data-cate-status="1"]')?.textContent).toBe('家居');
    // A category without a status reads as status 0: its row has nothing to tap.
    expect(document.querySelector('[data-cate-status="0"]')?.textContent).toBe('玩具');
    fireEvent.click(button('去发布'));
    fireEvent.click(button('去开通'));
    const [withIds, withoutIds] = screen.getAllByRole('button', { name: '去补充' });
    fireEvent.click(withIds!);
    fireEvent.click(withoutIds!);
    expect(launched).toEqual([
      '/goods/pages/goodsEntry/goodsEntry?assistantId=9%261',
      '/category/pages/apply/index?id=6',
    ]);
    expect(apply).toHaveBeenCalledWith([1, 3], ['服饰', '半身裙'], ['https://a/1.jpg'], '裙子', 'q9');
    expect(toasts).toEqual(['暂不支持查看']);
    expect(reports()).toEqual([
      ['A26', '1', 'q9'],
      ['A26', '2', 'q9'],
      ['A26', '3', 'q9'],
      ['A26', '3', 'q9'],
    ]);
    expect(screen.getByText('部分类目需资质')).toBeTruthy();
  });

  it.each([
    ['not JSON', 'not json', 1],
    ['with "cateIds" holding a text', '{"cateList":[{"cateStatus":3,"cateIds":["1"]}]}', 1],
    ['empty', '', 0],
  ])('content %s (%j) shows the fallback with %i reports', (_n, content, count) => {
    render(<AiCategoryRecommendResult provider={provider} msgId="q" content={content} />);
    expect(screen.getByText('提交失败，请稍后重试')).toBeTruthy();
    const sent = monitors.filter((m) => m.action === 'category_result_parse_error');
    expect(sent.map((m) => m.params)).toEqual(count ? [expect.objectContaining({ raw: content })] : []);
  });

  it.each([
    ['apply result', 'not json', UNSUPPORTED_MESSAGE, 'category_apply_result_parse_error', 1],
    ['apply result', '', UNSUPPORTED_MESSAGE, 'category_apply_result_parse_error', 0],
    ['apply fail', '[1]', UNSUPPORTED_MESSAGE, 'category_apply_fail_parse_error', 1],
    ['apply fail', '', UNSUPPORTED_MESSAGE, 'category_apply_fail_parse_error', 0],
    ['smart-publish result', '{"uniqueId":', RESULT_FAILED_TEXT, 'smart_publish_result_parse_error', 1],
    ['smart-publish result', '', RESULT_FAILED_TEXT, 'smart_publish_result_parse_error', 0],
  ] as const)(
    'the %s card with content %j shows %s with %i reports',
    (card, content, text, action, count) => {
      if (card === 'apply result') render(<AiCategoryApplyResult content={content} />);
      else if (card === 'apply fail') render(<AiCategoryApplyFail provider={provider} content={content} />);
      else render(<AiSmartPublishResultCard msgId="r" content={content} />);
      expect(screen.getByText(text)).toBeTruthy();
      expect(monitors.filter((m) => m.action === action)).toHaveLength(count);
    },
  );

  it('the success card publishes only with a product id', () => {
    const { rerender } = render(<AiCategoryApplyResult content={toJsonText({ queryId: 'q' })} />);
    fireEvent.click(button('去发布'));
    expect([launched, usage]).toEqual([[], []]);
    rerender(<AiCategoryApplyResult content={toJsonText({ uniqueId: '18446744073709551615' })} />);
    fireEvent.click(button('去发布'));
    expect(launched).toEqual(['/goods/pages/goodsEntry/goodsEntry?assistantId=18446744073709551615']);
    expect(reports()).toEqual([['A27', '1', '']]);
  });
});

describe('smart publishing cards', () => {
  const TITLE = toJsonText({ title: '上传至少3张商品图片后' });
  const draw = (content = TITLE) =>
    render(
      <AiSmartPublishCard provider={provider} clientMsgId="s1" content={content} errorText={undefined} />,
    );

  it.each<[number, boolean, boolean]>([
    [2, true, true],
    [3, false, true],
    [9, false, false],
  ])('with %i photos: button disabled %s, add tile %s', async (count, off, addTile) => {
    album(Array.from({ length: count }, (_, i) => [`/p${i}.jpg`, 1] as [string, number]));
    draw();
    fireEvent.click(screen.getByTestId('ai-card-add-photo'));
    await flush();
    expect(screen.getByText(`${count}/9`)).toBeTruthy();
    expect(disabled('确定图片')).toBe(off);
    expect(screen.queryByTestId('ai-card-add-photo') !== null).toBe(addTile);
  });

  it('a card drawn again shows the photos the provider keeps, and keeps them once submitted', () => {
    provider.smartPublishLocalImages.set('s1', ['/a.jpg', '/b.jpg', '/c.jpg']);
    const { rerender } = draw();
    expect(document.querySelectorAll('[data-card-photo]')).toHaveLength(3);
    rerender(
      <AiSmartPublishCard
        provider={provider}
        clientMsgId="s1"
        content={toJsonText({ title: 't', eternalImgUrls: ['https://x/1.jpg'] })}
        errorText={undefined}
      />,
    );
    expect(document.querySelectorAll('[data-card-photo]')).toHaveLength(3);
    expect(screen.getByTestId('ai-smart-publish-card').dataset.submitted).toBe('true');
    expect(disabled('确定图片')).toBe(true);
  });

  it('the result draws only complete rows and publishes only with a product id', () => {
    const result = (uniqueId: string) =>
      toJsonText({
        uniqueId,
        keyValueList: [
          { key: '材质', value: '棉' },
          { key: '品牌', value: '' },
        ],
      });
    const { rerender } = render(<AiSmartPublishResultCard msgId="r1" content={result('')} />);
    expect(screen.getByText('材质')).toBeTruthy();
    expect(screen.queryByText('品牌')).toBeNull();
    expect(screen.queryByTestId('ai-card-photos')).toBeNull();
    press('去发品');
    expect([launched, usage]).toEqual([[], []]);
    rerender(<AiSmartPublishResultCard msgId="r1" content={result('77')} />);
    press('去发品');
    expect(launched).toEqual(['/goods/pages/goodsEntry/goodsEntry?assistantId=77']);
    expect(reports()).toEqual([['A44', '1', 'r1']]);
  });
});

describe('transfer card', () => {
  it('the button and the card each report once and open the chat once', () => {
    const open = vi.spyOn(services().platformKf, 'handleNavigateToPlatformKf').mockImplementation(() => {});
    render(<AiTransferHumanCard scene={100} kfExtData={{ a: 1 }} />);
    press('前往');
    fireEvent.click(screen.getByText('Tellavo小店平台客服'));
    expect(open.mock.calls).toEqual([
      [100, { kfExtData: { a: 1 }, isFromAiAssistant: true }],
      [100, { kfExtData: { a: 1 }, isFromAiAssistant: true }],
    ]);
    expect(reports()).toEqual([
      ['A15', '1', ''],
      ['A15', '1', ''],
    ]);
  });
});
