/*
 * Renders one overlay host and drives the app's dialogs, half screens, action sheets and file
 * sheet through it, checking what a user sees and what the opener's promise answers. Openers push
 * routes on the shared root navigator, so the length of its routes tells whether something is
 * still open. Time is faked: a test opens an overlay inside act, calls settle to let timers and
 * promises run, acts on it, and settles again where the result needs time. Each test starts with
 * fresh in-memory storage and ends by disposing the navigator, so no route carries over.
 */
import { create } from '@bufbuild/protobuf';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryQormKV, QormKV } from '../../core/kv';
import { report_logic } from '../../core/monitor';
import { AgreementDialogInfoSchema } from '../../gen/vendra_app_config/vendra_app_config_pb';
import { RuvoNavigator, RuvoOverlayHost } from '../../ui-kit';
import { half_screens } from './half-screens';
import { ruvo_action_sheet } from './ruvo-action-sheet';
import { RuvoButtomSheet } from './ruvo-buttom-sheet';
import { ruvo_dialog } from './ruvo-dialog';
import { RuvoHalfScreenButtonGroup, ruvo_half_screen } from './ruvo-half-screen';

const { RuvoDialog, RuvoDialogButton } = ruvo_dialog;
const { RuvoHalfScreen } = ruvo_half_screen;
/**
 * Activates a control from the keyboard: finds the text, climbs to the nearest button or element
 * with the button role, and presses Enter there. A text outside such an element makes the key
 * event fail, so a passing tap also shows that the control is exposed as a button.
 */
function tap(text: string) {
  const el = screen.getByText(text).closest('[role="button"],button') as HTMLElement;
  act(() => {
    fireEvent.keyDown(el, { key: 'Enter' });
  });
}
/**
 * Moves the fake clock 400 ms and lets pending promises run, all inside act so that React applies
 * the resulting updates before the next assertion.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(400));

describe('app overlays', () => {
  beforeEach(() => {
    // The clock is faked before the host renders, so timers started by the host or by an overlay
    // are under the test's control.
    vi.useFakeTimers();
    QormKV.resetForTests(memoryQormKV());
    render(<RuvoOverlayHost />);
  });
  afterEach(() => {
    // Disposing runs inside act because the mounted host may re-render as its routes go; real
    // timers come back last, after this cleanup.
    act(() => RuvoNavigator.root.dispose());
    vi.restoreAllMocks();
    report_logic.resetForTests();
    vi.useRealTimers();
  });

  // A screen reader announces a dialog or sheet by its name: the title it shows, else the label its
  // opener gives, else (a dialog of text alone) its text.
  it.each<[string, () => void, string]>([
    [
      'a dialog by its title',
      () => void RuvoDialog.show([<RuvoDialogButton key="ok" text="好" />], '标题'),
      '标题',
    ],
    [
      'a dialog without a title by its text',
      () =>
        void RuvoDialog.show([<RuvoDialogButton key="ok" text="好" />], '', { content: '确定要删除吗？' }),
      '确定要删除吗？',
    ],
    [
      'a half screen by its title',
      () => void RuvoHalfScreen.show(<div>内容</div>, { title: '说明' }),
      '说明',
    ],
    [
      'a half screen without a title by its label',
      () => void RuvoHalfScreen.show(<div>内容</div>, { label: '选择日期' }),
      '选择日期',
    ],
    [
      'a half screen with a close icon and no title by its label',
      () => void RuvoHalfScreen.show(<div>内容</div>, { showCloseIcon: true, label: '行业' }),
      '行业',
    ],
    [
      'a dialog-like sheet with a drawn title by its label',
      () => void RuvoHalfScreen.showDialogLike({ titleWidget: <div>暂不可查看</div>, label: '暂不可查看' }),
      '暂不可查看',
    ],
    [
      'a sheet of any content by its label',
      () => void RuvoHalfScreen.showWithBuilder(() => <div>内容</div>, { label: '我的商务码' }),
      '我的商务码',
    ],
  ])('names %s', async (_, open, name) => {
    act(open);
    await settle();
    // The query uses the computed accessible name, so it fails if the overlay has the right text
    // on screen but does not expose it as the name of its dialog role.
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  describe('ruvo_dialog.RuvoDialog', () => {
    it.each([
      [1, 'column'],
      [2, 'row'],
      [3, 'column'],
    ])('with %i buttons lays them out as a %s', (n, layout) => {
      // The count picks a prefix of the three labels: 2 gives 甲 and 乙, which must share a row,
      // while 1 and 3 must stack in a column.
      const buttons = ['甲', '乙', '丙'].slice(0, n).map((t) => <RuvoDialogButton key={t} text={t} />);
      act(() => void RuvoDialog.show(buttons, '标题'));
      // The button group is taken as the last child of the dialog element, so anything added after
      // the buttons would break this lookup. The class only has to contain the layout word.
      const group = screen.getByText('甲').closest('[data-ruvo-app-dialog]')?.lastElementChild as HTMLElement;
      expect(group.className).toMatch(layout);
    });

    it('shows no content without a text, and a button closes the dialog before its action runs', async () => {
      const seen: boolean[] = [];
      let closed = false;
      const done = RuvoDialog.show(
        [<RuvoDialogButton key="ok" text="确定" primary onTap={() => seen.push(closed)} />],
        '标题',
        {
          content: '',
        },
      );
      void done.then(() => {
        closed = true;
      });
      await settle();
      // The text is exactly the title followed by the button label, which shows that an empty
      // content string adds no text between them.
      expect(document.querySelector('[data-ruvo-app-dialog]')?.textContent).toBe('标题确定');
      tap('确定');
      // Checked before any time passes: the tap itself must take the route off the stack. The
      // promise from show is checked only after settling.
      expect(RuvoNavigator.root.routes).toHaveLength(0);
      await settle();
      expect(closed).toBe(true);
      expect(seen).toHaveLength(1);
    });

    it('the barrier does not close it', () => {
      act(() => void RuvoDialog.show([<RuvoDialogButton key="a" text="好" />], '标题'));
      act(() => fireEvent.click(document.querySelector('[data-ruvo-barrier]') as Element));
      // One remaining route means the click on the barrier did not pop the dialog.
      expect(RuvoNavigator.root.routes).toHaveLength(1);
    });
  });

  describe('ruvo_half_screen.RuvoHalfScreen', () => {
    it('with the close control and no title shows the header with an empty title; the control closes it', async () => {
      const done = vi.fn();
      act(() => void RuvoHalfScreen.show(<p>内容</p>, { showCloseIcon: true }).then(done));
      // The header must exist although no title was given, because it carries the close control;
      // its text is empty.
      const header = document.querySelector('[data-half-screen-header]');
      expect(header?.textContent).toBe('');
      act(() => {
        // The key goes straight to the element labelled 关闭, since the control has no visible text
        // that tap could look up.
        fireEvent.keyDown(screen.getByLabelText('关闭'), { key: 'Enter' });
      });
      await settle();
      expect(done).toHaveBeenCalled();
    });

    it('noBottomPadding leaves no spacer', () => {
      act(() => void RuvoHalfScreen.show(<p>内容</p>, { noBottomPadding: true }));
      expect(document.querySelector('[data-half-screen-spacer]')).toBeNull();
    });

    it.each([
      [true, 0],
      [false, 1],
    ])('a button group with closeable %s runs the callback and leaves %i sheet open', (closeable, open) => {
      // The callback must run once in both rows. Only the route count differs: closeable true
      // leaves 0 routes, closeable false leaves the sheet open with 1.
      const cb = vi.fn();
      act(
        () =>
          void RuvoHalfScreen.showDialogLike({
            title: 't',
            buttonGroup: <RuvoHalfScreenButtonGroup primaryText="好" onPrimary={cb} closeable={closeable} />,
          }),
      );
      tap('好');
      expect(cb).toHaveBeenCalledTimes(1);
      expect(RuvoNavigator.root.routes).toHaveLength(open);
    });

    it('a group with only a secondary text shows it alone at its natural width', () => {
      act(
        () =>
          void RuvoHalfScreen.showDialogLike({
            buttonGroup: <RuvoHalfScreenButtonGroup secondaryText="复制" />,
          }),
      );
      const buttons = document.querySelector('[data-half-screen-buttons]');
      // With no primary text the group must not leave an empty slot: the secondary button is the
      // single child, and it does not get the 120px minimum width.
      expect(buttons?.children).toHaveLength(1);
      const only = buttons?.firstElementChild as HTMLElement | null;
      expect(only?.style.minWidth).not.toBe('120px');
    });
  });

  describe('half_screens', () => {
    // Builds a real protobuf message. Button texts are left out unless a test passes them, which
    // is what brings up the default labels.
    const info = (o: { agreeText?: string; disagreeText?: string } = {}) =>
      create(AgreementDialogInfoSchema, { title: '协议', content: '请阅读', ...o });

    it('shows the default texts and answers by the first button only', async () => {
      const answer = half_screens.showHalfScreenAgreement(info());
      await settle();
      // The text query matches the whole string, so 同意 does not also match the 不同意 button, which
      // contains it.
      expect(screen.getByText('同意')).toBeTruthy();
      tap('不同意');
      await settle();
      await expect(answer).resolves.toBe(false);
    });

    it('answers false when left by the back action, and the barrier does not close it', async () => {
      const answer = half_screens.showHalfScreenAgreement(info({ agreeText: '好的' }));
      await settle();
      // The barrier click comes first and must leave the one route in place; only the back action
      // after it may produce the false answer.
      act(() => fireEvent.click(document.querySelector('[data-ruvo-barrier]') as Element));
      expect(RuvoNavigator.root.routes).toHaveLength(1);
      act(() => void RuvoNavigator.root.maybePop());
      await settle();
      await expect(answer).resolves.toBe(false);
    });

    it('the notice answers true however it closes', async () => {
      const answer = half_screens.showHalfScreenAgreementNotice(info());
      await settle();
      expect(screen.getByText('知道了')).toBeTruthy();
      act(() => void RuvoNavigator.root.maybePop());
      // No time is advanced after the pop, so the answer must arrive through promises alone;
      // waiting on a timer here would hang the test.
      await expect(answer).resolves.toBe(true);
    });

    it.each([
      [true, ['复制链接', '我知道了']],
      [false, ['复制链接']],
    ])('the web-console notice with closeable %s shows %j', (closeable, texts) => {
      act(() => half_screens.showHalfScreenUseWeb({ action: '注销店铺', closeable }));
      // The action is placed inside the sentence, so 注销店铺 ends the notice. A closeable notice adds
      // 我知道了 after the copy button, and the order is checked too.
      expect(screen.getByText('需前往「Tellavo小店」网页端注销店铺')).toBeTruthy();
      const buttons = document.querySelector('[data-half-screen-buttons]');
      expect(Array.from(buttons?.children ?? []).map((b) => b.textContent)).toEqual(texts);
    });
  });

  describe('ruvo_action_sheet.RuvoActionSheet', () => {
    it('reports nothing without a report id', () => {
      const clicks = vi.spyOn(report_logic, 'reportAsClick');
      act(() => void ruvo_action_sheet.RuvoActionSheet.show(null, ['一', '二'], () => {}));
      tap('二');
      expect(clicks).not.toHaveBeenCalled();
    });

    it('reports the id on opening, the chosen item with its index and text, then calls back after closing', () => {
      const clicks = vi.spyOn(report_logic, 'reportAsClick');
      // The third entry records how many routes were open when the callback ran; 0 there proves
      // that the sheet closed first.
      const chosen: Array<[number, string, number]> = [];
      act(
        () =>
          void ruvo_action_sheet.RuvoActionSheet.show(
            null,
            ['一', '二', '三'],
            (i, t) => chosen.push([i, t, RuvoNavigator.root.routes.length]),
            {
              rid: 'menu',
            },
          ),
      );
      tap('三');
      // Indexes start at 0, so 三 reports index 2. The opening reports the bare id, and the choice
      // adds the _item suffix with its params.
      expect(clicks.mock.calls).toEqual([['menu'], ['menu_item', { params: { index: 2, text: '三' } }]]);
      expect(chosen).toEqual([[2, '三', 0]]);
    });

    it('only the cancel button reports "_cancel"; the barrier reports nothing', async () => {
      const clicks = vi.spyOn(report_logic, 'reportAsClick');
      act(() => void ruvo_action_sheet.RuvoActionSheet.show(null, ['一'], () => {}, { rid: 'm' }));
      act(() => fireEvent.click(document.querySelector('[data-ruvo-barrier]') as Element));
      expect(clicks.mock.calls).toEqual([['m']]);
      // Gives the first sheet time to leave before the second opens; the text lookup in tap throws
      // if two 取消 buttons are present. The recorded calls keep adding up across both sheets, hence
      // two openings before the cancel.
      await settle();
      act(() => void ruvo_action_sheet.RuvoActionSheet.show(null, ['一'], () => {}, { rid: 'm' }));
      tap('取消');
      expect(clicks.mock.calls).toEqual([['m'], ['m'], ['m_cancel']]);
    });
  });

  describe('RuvoButtomSheet', () => {
    // The extension is matched without regard to case and only in the file name: the .csv in the
    // folder of /a/b.csv/report does not count, so no type is given.
    it.each([
      ['/a/b/report.CSV', 'text/comma-separated-values'],
      ['/a/b/report.csv', 'text/comma-separated-values'],
      ['/a/b.csv/report', undefined],
      ['/a/report.xlsx', undefined],
    ])('%s shares with the type %s', (path, type) => {
      expect(RuvoButtomSheet._shareMimeType(path)).toBe(type);
    });

    it('the file sheet offers "保存文件" and "其他应用打开" with their app pictures', async () => {
      act(() => void RuvoButtomSheet.showFilePreviewerSheet(undefined, '/tmp/report.csv'));
      await settle();
      // Goes from the label to its parent and reads the picture's source from the svg there, so
      // each picture is checked against its own label, not just somewhere in the sheet.
      const pictureOf = (label: string) =>
        screen.getByText(label).parentElement?.querySelector('svg')?.getAttribute('data-src');
      expect([pictureOf('保存文件'), pictureOf('其他应用打开')]).toEqual([
        'assets/images/save_file.svg',
        'assets/images/other_app.svg',
      ]);
    });
  });
});
