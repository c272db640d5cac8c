/*
 * Checks the star-label rules, the sheet that edits the four star names, and the knowledge-package
 * preview. The rules are called directly, while the sheets open on a real navigator whose overlay
 * host is rendered before each test. Star requests go to a fake road: a test queues the GET reply,
 * opens the sheet, lets it settle, types by colour and then reads the recorded SET calls. The
 * promise returned by opening a sheet tells how it was closed.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../../base';
import { KfKBPackagePreviewListSchema } from '../../../../gen/vendra_app_config/vendra_app_config_pb';
import { RuvoToastMaker } from '../../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { KfKBPackageItem, KfStarLabel, KfStarLabelType } from '../../model';
import { installKfStateTestEnv, type KfStateTestEnv } from '../../state/kf-state-test-env';
import { deskTool, KF_STAR_LABELS } from '../../state';
import { KfShopSession } from '../../kf-shop-session';
import {
  AiPackagePreviewDialog,
  showAiPackagePreview,
} from '../../reception-tools/views/dialogs/ai-package-preview-dialog';
import { getKBPackagePreviewInfo } from '../../reception-tools/views/dialogs/ai-package-preview-rules';
import { KfStarLabelManageDialog } from '../../session-list/views/dialogs/star-label-manage-dialog';
import {
  collectChangedStarNames,
  graphemeCount,
  savedStarNames,
  validateStarName,
} from '../../session-list/views/dialogs/star-label-rules';

const GET = '/shop/commkf/acct?action=get_kf_star_label';
const SET = '/shop/commkf/acct?action=set_kf_star_label';

describe('star names', () => {
  // The third column is the expected error text, or null for a valid name. Twelve is the last
  // length that passes, counted after trimming.
  it.each([
    ['twelve CJK characters pass', '一二三四五六七八九十百千', null],
    ['thirteen are too many', '一二三四五六七八九十百千万', '最多12个字'],
    ['twelve emoji pass (each counts once)', '😀'.repeat(12), null],
    ['twelve family emoji pass', '👨‍👩‍👧'.repeat(12), null],
    ['thirteen emoji are too many', '😀'.repeat(13), '最多12个字'],
    ['blanks only are empty', '   ', '星标名称不能为空'],
    ['blanks around do not count', `  ${'一'.repeat(12)}  `, null],
  ])('%s', (_n, text, error) => {
    expect(validateStarName(text)).toBe(error);
  });

  it('counts user-perceived characters, not code units', () => {
    // The family emoji is three emoji of two code units each plus two joiners, 3 × 2 + 2 = 8, yet
    // one character to the reader. An "e" with a combining accent is likewise one.
    expect(['👨‍👩‍👧'.length, graphemeCount('👨‍👩‍👧'), graphemeCount('e\u0301')]).toEqual([8, 1, 1]);
  });

  it('a change is a trimmed input that differs; defaults stand in for unset names', () => {
    // Only red has a stored name, and it comes back without its blanks. The other three fall back
    // to their colour names, in the order red, yellow, blue, green.
    const saved = savedStarNames(new KfStarLabel(new Map([[KfStarLabelType.red, ' 重要 ']])));
    expect([...saved.values()]).toEqual(['重要', '黄色', '蓝色', '绿色']);
    // Red differs from the saved name just in its blanks and so is no change. Blue becomes '售后'
    // after trimming, differs from '蓝色' and is the one entry collected.
    const inputs = new Map(saved).set(KfStarLabelType.red, ' 重要  ').set(KfStarLabelType.blue, ' 售后 ');
    expect([...collectChangedStarNames(inputs, saved)]).toEqual([[KfStarLabelType.blue, '售后']]);
  });
});

let env: KfStateTestEnv;
let nav: RuvoNavigator;
/**
 * Stands in for the overlay context a caller would pass; both navigator fields point to the one
 * under test, so pop() reaches the open sheet.
 */
const context = () => ({ navigator: nav, rootNavigator: nav, brightness: 'light' as const });
beforeEach(() => {
  // Must run before a sheet opens, because it supplies the fake road that the star-name requests
  // go through.
  env = installKfStateTestEnv();
  nav = new RuvoNavigator();
  render(<RuvoOverlayHost navigator={nav} />);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a GET reply from a map of label type to name. Object keys are strings, so the type is
 * turned back into a number; an empty map gives an empty list and leaves each name at its default.
 */
const starReply = (names: Record<number, string>): JsonMap => ({
  ret: 0,
  frontend_resp: {
    list: Object.entries(names).map(([t, n]) => ({ star_label_type: Number(t), star_label_name: n })),
  },
});
const input = (colour: string) => screen.getByLabelText(`${colour}星标名称`) as HTMLInputElement;
const type = (colour: string, text: string) =>
  act(() => fireEvent.change(input(colour), { target: { value: text } }));
const saveButton = () => document.querySelector('[data-kf-star-save]') as HTMLButtonElement;
/**
 * Flushes pending promises inside act, so a queued reply has reached the screen before the next
 * check.
 */
const settle = () => act(async () => {});

describe('star-label manage dialog', () => {
  it('shows the loading state first, fills the defaults once ready, and cannot save unchanged', async () => {
    env.road.reply(GET, starReply({}));
    // The initial value is there for the compiler, which cannot see that the act callback assigns
    // the variable before it is read.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = KfStarLabelManageDialog.show(context());
    });
    // Checked before settle(), since the reply is applied as soon as pending promises run.
    expect(document.querySelector('[data-kf-star-loading]')).not.toBeNull();
    await settle();
    expect(['红色', '黄色', '蓝色', '绿色'].map((c) => input(c).value)).toEqual([
      '红色',
      '黄色',
      '蓝色',
      '绿色',
    ]);
    expect(saveButton().disabled).toBe(true);
    // Blanks alone do not count as a change, and neither does typing a new name and then the saved
    // one again: the button follows the comparison with the saved names, not the fact of typing.
    type('黄色', '  黄色 ');
    expect(saveButton().disabled).toBe(true);
    type('黄色', '待发货');
    type('黄色', '黄色');
    expect(saveButton().disabled).toBe(true);
    // Closing without saving completes the sheet with undefined, which a caller can tell from the
    // true of a successful save.
    act(() => void nav.pop());
    expect(await result).toBeUndefined();
  });

  it('an emptied name shows its error under that input only, updated while typing', async () => {
    env.road.reply(GET, starReply({ 1: '重要' }));
    act(() => void KfStarLabelManageDialog.show(context()));
    await settle();
    type('红色', '');
    // Gives the sheet a valid change beside the emptied name. The single alert shows that blue
    // gets no error, and the absence of a SET call at the end shows that one bad name holds back
    // the whole save.
    type('蓝色', '新蓝');
    act(() => fireEvent.click(saveButton()));
    expect(screen.getAllByRole('alert').map((e) => e.textContent)).toEqual(['星标名称不能为空']);
    expect(input('红色').getAttribute('aria-invalid')).toBe('true');
    // No further click on save happens from here on: the message switches to the length error and
    // then disappears purely through typing.
    type('红色', '😀'.repeat(13));
    expect(screen.getByRole('alert').textContent).toBe('最多12个字');
    type('红色', '急');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(env.road.calls.filter((c) => c.path === SET)).toHaveLength(0);
  });

  it('saves only the changed names, trimmed, and closes with true; the provider holds them', async () => {
    env.road.reply(GET, starReply({}));
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = KfStarLabelManageDialog.show(context());
    });
    await settle();
    type('黄色', ' 待发货 ');
    env.road.reply(SET, { ret: 0 });
    act(() => fireEvent.click(saveButton()));
    await settle();
    // Just yellow is sent, as type 2 and without its blanks; the three untouched names do not
    // appear in the list.
    expect(env.road.calls.filter((c) => c.path === SET).map((c) => c.body)).toEqual([
      { list: [{ star_label_type: 2, star_label_name: '待发货' }] },
    ]);
    expect(await result).toBe(true);
  });

  it('a failed save keeps the sheet and the edits and toasts the fallback text', async () => {
    const toast = vi.spyOn(RuvoToastMaker, 'showToast').mockImplementation(() => {});
    env.road.reply(GET, starReply({}));
    act(() => void KfStarLabelManageDialog.show(context()));
    await settle();
    type('绿色', '复购');
    env.road.reply(SET, { ret: 7, errtips: '' });
    act(() => fireEvent.click(saveButton()));
    await settle();
    expect(toast).toHaveBeenCalledWith('保存失败，请重试');
    // The edit is still in the input, the button can be pressed again, and canPop() shows that the
    // sheet was not closed.
    expect([input('绿色').value, saveButton().disabled, nav.canPop()]).toEqual(['复购', false, true]);
  });

  it('a failed load shows the retry text, and a tap loads again', async () => {
    // The first reply fails the load on opening; the second waits for the tap on the retry text.
    env.road.reply(GET, { ret: 5 }, starReply({ 3: '售后' }));
    act(() => void KfStarLabelManageDialog.show(context()));
    await settle();
    act(() => fireEvent.click(screen.getByText('加载失败，点击重试')));
    await settle();
    expect(input('蓝色').value).toBe('售后');
  });
});

// A sheet left open over a shop switch never saves its edits into the next shop's star names.
describe('star-label manage dialog left open over a shop switch', () => {
  it("its save goes out on its own ended shop, never into the next shop's names", async () => {
    // The first shop has to begin before the sheet opens, so that the sheet belongs to it.
    KfShopSession.begin('wx_shop_a', 'login');
    // Two replies are needed: one for the sheet's own load, one for the forced refresh after the
    // switch.
    env.road.reply(GET, starReply({}), starReply({}));
    act(() => void KfStarLabelManageDialog.show(context()));
    await settle();
    act(() => void KfShopSession.begin('wx_shop_b', 'switch'));
    // Loads the names of the second shop while the old sheet is still open, so both shops have
    // star names when the edit is saved.
    await act(async () => void (await deskTool(KF_STAR_LABELS).refreshNames({ force: true })));
    type('黄色', '待发货');
    env.road.reply(SET, { ret: 0 });
    act(() => fireEvent.click(saveButton()));
    await settle();
    // The save goes out on the ended shop's signal only, which answers "shop switched".
    const saves = env.road.calls.filter((c) => c.path === SET);
    expect([input('黄色').value, saves.map((c) => c.options?.signal?.aborted)]).toEqual(['待发货', [true]]);
  });
});

describe('knowledge-package preview', () => {
  // Type 2 appears twice on purpose. The lookup must return 'a' from the first entry and not join
  // in 'b' from the second.
  const previews = [
    create(KfKBPackagePreviewListSchema, { type: 2, list: [{ summary: 'a', replyContent: 'A' }] }),
    create(KfKBPackagePreviewListSchema, { type: 2, list: [{ summary: 'b', replyContent: 'B' }] }),
    create(KfKBPackagePreviewListSchema, { type: 3, list: [] }),
  ];
  it.each([
    ['the first entry of the type', 2, [['a', 'A']]],
    ['an entry with an empty list', 3, []],
    ['a type without an entry', 9, []],
  ])('%s', (_n, type, expected) => {
    expect(getKBPackagePreviewInfo(previews, type).map((k) => [k.summary, k.replyContent])).toEqual(expected);
  });

  it.each([
    ['a subscribed package reads "已订阅" and still hands itself over', 1, 0, '已订阅'],
    ['an unsubscribed one reads "订阅"', 0, 0, '订阅'],
    ['a forced one has no button', 1, 1, null],
  ])('%s', async (_n, status, force, label) => {
    // The second argument is the subscription status and the last one the force flag, the two
    // values the cases vary.
    const item = new KfKBPackageItem(1, status, '通用问答', 3, force);
    const handed: KfKBPackageItem[] = [];
    let closed = false;
    act(() => {
      // The promise settles when the preview closes, so the flag records the closing separately
      // from the handover through onSubscribe.
      void showAiPackagePreview({ item, onSubscribe: (p) => void handed.push(p) }, context()).then(() => {
        closed = true;
      });
    });
    const button = document.querySelector('[data-kf-package-subscribe]');
    // A preview without a button yields null here, which lets the same check serve the forced
    // case; that case then ends at the return below.
    expect(button?.textContent ?? null).toBe(label);
    expect(screen.getByText('预览通用问答')).toBeTruthy();
    if (!button) return;
    act(() => fireEvent.click(button));
    await settle();
    // A tap both closes the preview and hands the item over exactly once, even when the package is
    // already subscribed.
    expect([closed, handed]).toEqual([true, [item]]);
  });

  it('an unknown type shows "暂无知识包内容" and no copy link', () => {
    render(<AiPackagePreviewDialog item={new KfKBPackageItem(77, 0, 'x', 0, 0)} onSubscribe={() => {}} />);
    expect(screen.getByText('暂无知识包内容')).toBeTruthy();
    expect(screen.queryByText('复制链接')).toBeNull();
  });
});
