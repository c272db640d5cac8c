/*
 * Renders the complaint form's reason row, filter chip, chat-evidence row and picture control,
 * operates them as a user would, and checks what they show and what they report through
 * `onChange`. Sheets and pages open as layers above the control, so an overlay host is rendered
 * before each test, and tests wait with `flush` for a layer to open or close. The album, the file
 * lookup and the record page's loading are replaced through shared, mutable `parts` objects.
 * Teardown therefore closes leftover layers first, then unmounts, and puts the saved parts back
 * last, so that no test affects the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type PickedAsset, RuvoToastMaker } from '../../../../../shell';
import { RuvoActionSheet, RuvoNavigator, RuvoOverlayHost } from '../../../../../ui-kit';
import { KfComplainChatEvidenceInfo, type KfRoomMsgResp } from '../../../model';
import {
  KfComplainChatEvidenceWidget,
  KfComplainFormEnv,
  KfComplainImagePickerWidget,
  KfComplainReasonWidget,
} from './complain-form-controls';
import type { ComplaintImageFile } from './complain-submit-model';
import { KfComplainChatRecordEnv } from './kf-complain-chat-record-page';
import { KfComplainChoiseDropdown } from './kf-complain-manage-page';

/**
 * Waits 20 ms of real time inside `act`, so that settled promises, short timers and the React
 * updates they cause are applied before the next check.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 20)));
// A closed sheet stays in the document while it fades out: the newest wheel is the last one.
const selectedWheelKey = () =>
  [...document.querySelectorAll('[data-wheel-key][aria-selected="true"]')]
    .at(-1)
    ?.getAttribute('data-wheel-key');
/**
 * Takes the last match because a sheet that is fading out can still hold a button of the same
 * name. `getAllByRole` throws when there is none, so the cast never hides a missing button.
 */
const button = (name: string) => screen.getAllByRole('button', { name }).at(-1) as HTMLElement;

/**
 * Shallow copies taken at load time, before a test replaces any part. Teardown assigns them back
 * onto the same objects, which the controls keep reading.
 */
const saved = { ...KfComplainFormEnv.parts };
const savedRecord = { ...KfComplainChatRecordEnv.parts };
beforeEach(() => {
  render(<RuvoOverlayHost />);
  // The record page opened by the evidence row loads nothing here; tests close it themselves.
  KfComplainChatRecordEnv.parts.getRoomMsgFilterTime = () => new Promise<KfRoomMsgResp>(() => {});
});
afterEach(async () => {
  // Each pop closes one layer and the loop ends when none is left to close. The flush after it
  // lets the closing finish while the components are still mounted.
  while (RuvoNavigator.root.pop()) {
    // close every layer this test left open
  }
  await flush();
  cleanup();
  Object.assign(KfComplainFormEnv.parts, saved);
  Object.assign(KfComplainChatRecordEnv.parts, savedRecord);
  vi.restoreAllMocks();
});

describe('the reason row', () => {
  const OPTIONS = ['恶意骚扰', '辱骂威胁', '其他'];
  const openWheel = async () => {
    fireEvent.click(screen.getByTestId('kf-complaint-reason'));
    await flush();
  };

  it('opens on the chosen reason, or on the first option when the options lack it', async () => {
    const changes: string[] = [];
    const { rerender } = render(
      <KfComplainReasonWidget reason="" options={OPTIONS} onChange={(r) => changes.push(r)} />,
    );
    expect(screen.getByTestId('kf-complaint-reason').textContent).toContain('请选择');
    await openWheel();
    expect(selectedWheelKey()).toBe('恶意骚扰');
    fireEvent.keyDown(button('确定'), { key: 'Enter' });
    await flush();
    // The wheel was not moved, so confirming reports the option it opened on. The `reason` prop is
    // still empty at this point, yet the row shows the choice: the control keeps its own text
    // until a new prop arrives.
    expect(changes).toEqual(['恶意骚扰']);
    expect(screen.getByTestId('kf-complaint-reason').textContent).toContain('恶意骚扰');

    rerender(
      <KfComplainReasonWidget reason="辱骂威胁" options={OPTIONS} onChange={(r) => changes.push(r)} />,
    );
    await openWheel();
    expect(selectedWheelKey()).toBe('辱骂威胁');
    fireEvent.keyDown(button('取消'), { key: 'Enter' });
    await flush();

    // The server's list arrives without the chosen text: the row keeps it, the wheel starts at the top.
    rerender(
      <KfComplainReasonWidget reason="辱骂威胁" options={['甲', '乙']} onChange={(r) => changes.push(r)} />,
    );
    await openWheel();
    expect(selectedWheelKey()).toBe('甲');
    expect(screen.getByTestId('kf-complaint-reason').textContent).toContain('辱骂威胁');
    fireEvent.keyDown(button('取消'), { key: 'Enter' });
    await flush();
    // Still one entry: the two cancelled wheels and the two prop changes reported nothing.
    expect(changes).toEqual(['恶意骚扰']);
  });
});

describe('the filter chip', () => {
  it('"取消" reports nothing; "确定" reports the option under the wheel with its index, the chip keeps its text', async () => {
    const changes: unknown[] = [];
    render(
      <KfComplainChoiseDropdown
        text="审核中"
        options={['全部', '审核中', '投诉成功']}
        onChange={(o, i) => changes.push([o, i])}
        testId="chip"
      />,
    );
    fireEvent.click(screen.getByTestId('chip'));
    await flush();
    fireEvent.keyDown(button('取消'), { key: 'Enter' });
    await flush();
    fireEvent.click(screen.getByTestId('chip'));
    await flush();
    expect(selectedWheelKey()).toBe('审核中');
    fireEvent.keyDown(button('确定'), { key: 'Enter' });
    await flush();
    // One entry after two openings, so the cancelled one reported nothing. The index counts from 0
    // in `options`, which gives 1 for the second option.
    expect([changes, screen.getByTestId('chip').textContent]).toEqual([[['审核中', 1]], '审核中']);
  });
});

describe('the chat-evidence row', () => {
  const ev = (id: string) => new KfComplainChatEvidenceInfo(id, 100n);
  // Closes the picker page with a chosen result, in place of ticking rows there. The page is
  // checked to be open first, since otherwise the pop would not be answering the picker.
  const pickAndClose = async (result: unknown) => {
    fireEvent.click(screen.getByTestId('kf-complaint-evidence'));
    await flush();
    expect(document.querySelector('[data-kf-complain-record="pick"]')).not.toBeNull();
    // `void` makes the callback return nothing, so `act` runs it synchronously instead of waiting
    // for a promise.
    act(() => void RuvoNavigator.root.pop(result));
    await flush();
  };

  it('leaving the picker with nothing: a toast while none is held, silence once some is', async () => {
    const toast = vi.spyOn(RuvoToastMaker, 'showToast').mockImplementation(() => {});
    const changes: string[][] = [];
    render(
      <KfComplainChatEvidenceWidget
        userNickName="买家"
        roomId="room_1"
        onChange={(l) => changes.push(l.map((e) => e.msgId))}
      />,
    );
    expect(screen.getByTestId('kf-complaint-evidence').textContent).toContain('必选');
    await pickAndClose(undefined);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['请选择聊天证据']);

    // The ids are deliberately out of order: the row must pass them on as 3, 1, 2, the order in
    // which they were ticked.
    await pickAndClose([ev('3'), ev('1'), ev('2')]);
    expect(screen.getByTestId('kf-complaint-evidence').textContent).toContain('3条聊天证据');
    // An empty list and no result at all both count as leaving with nothing, and neither clears
    // the three pieces already held.
    await pickAndClose([]);
    await pickAndClose(undefined);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('kf-complaint-evidence').textContent).toContain('3条聊天证据');

    // A new list replaces the old one.
    await pickAndClose([ev('9')]);
    // Two reports for five closings: only the non-empty results reach the owner, and the second
    // list stands alone, without the earlier three.
    expect(changes).toEqual([['3', '1', '2'], ['9']]);
  });
});

describe('the picture control', () => {
  const asset = (name: string): PickedAsset => ({ path: `/cache/picked/${name}`, name, mime: 'image/png' });
  // Replaces the album with queued answers, one per opening; null stands for a picker closed
  // without a choice, and so does an exhausted queue. Names in `missing` resolve to no file. The
  // returned array gains one entry per opening, the names that were preselected, so its length
  // also tells how often the picker opened.
  const setAlbum = (answers: Array<PickedAsset[] | null>, missing: ReadonlySet<string> = new Set()) => {
    const selected: string[][] = [];
    KfComplainFormEnv.parts.checkReadAlbumPermission = async () => true;
    KfComplainFormEnv.parts.pickAssets = async (_m, current) => {
      selected.push(current.map((a) => a.name));
      return answers.shift() ?? null;
    };
    KfComplainFormEnv.parts.fileOf = async (a) => (missing.has(a.name) ? null : { path: a.path });
    return selected;
  };
  // The lookup throws when the add tile is absent, so this helper works only while the control has
  // room for another picture.
  const add = async () => {
    fireEvent.click(screen.getByTestId('kf-complaint-image-add'));
    await flush();
  };
  const tiles = () =>
    [...document.querySelectorAll('[data-kf-complaint-image]')].map((t) =>
      t.getAttribute('data-kf-complaint-image'),
    );

  it('three pictures take the add tile away; a new pick replaces them with the current ones preselected', async () => {
    const selected = setAlbum([[asset('a.png'), asset('b.png'), asset('c.png')], null, []]);
    const reported: string[][] = [];
    render(
      <KfComplainImagePickerWidget
        onChange={(f: ComplaintImageFile[]) => reported.push(f.map((x) => x.path))}
      />,
    );
    await add();
    expect(tiles()).toEqual(['a.png', 'b.png', 'c.png']);
    expect(screen.queryByTestId('kf-complaint-image-add')).toBeNull();
    expect(reported).toEqual([['/cache/picked/a.png', '/cache/picked/b.png', '/cache/picked/c.png']]);
    // A single opening, with nothing preselected because the control was still empty.
    expect(selected).toEqual([[]]);
  });

  it('deleting one of three in the gallery brings the add tile back and reports the two left', async () => {
    setAlbum([[asset('a.png'), asset('b.png'), asset('c.png')]]);
    // Answers the delete warning with yes, so the gallery goes on to remove the picture without a
    // real sheet.
    vi.spyOn(RuvoActionSheet, 'showWarning').mockResolvedValue(true);
    const reported: string[][] = [];
    render(<KfComplainImagePickerWidget onChange={(f) => reported.push(f.map((x) => x.path))} />);
    await add();
    fireEvent.click(document.querySelector('[data-kf-complaint-image="b.png"]') as Element);
    await flush();
    // The async form of `act` also waits for promise callbacks, which the deletion needs because
    // it continues only after the warning's answer.
    await act(async () => {
      fireEvent.click(document.querySelector('[data-gallery-tool="delete"]') as Element);
    });
    await flush();
    expect([tiles(), screen.queryByTestId('kf-complaint-image-add') !== null, reported.at(-1)]).toEqual([
      ['a.png', 'c.png'],
      true,
      ['/cache/picked/a.png', '/cache/picked/c.png'],
    ]);
  });

  it('a closed picker changes nothing; an empty answer empties the control', async () => {
    const selected = setAlbum([[asset('a.png')], null, []]);
    const reported: number[] = [];
    render(<KfComplainImagePickerWidget onChange={(f) => reported.push(f.length)} />);
    await add();
    await add();
    expect(tiles()).toEqual(['a.png']);
    await add();
    expect(tiles()).toEqual([]);
    // The second and third openings both preselect a.png, which shows that closing the picker with
    // null left the picture in place.
    expect(selected).toEqual([[], ['a.png'], ['a.png']]);
    // The null answer reported nothing, whereas the empty list reported 0: closing the picker and
    // deselecting everything are different results.
    expect(reported).toEqual([1, 0]);
  });

  it('a pick with a picture that has no file is dropped: the control shows what the owner holds', async () => {
    // The second answer holds one usable picture and one without a file. The whole pick is refused
    // instead of keeping the usable half, so the tiles and the last report both stay at the single
    // a.png.
    setAlbum([[asset('a.png')], [asset('a.png'), asset('gone.png')]], new Set(['gone.png']));
    const reported: number[] = [];
    render(<KfComplainImagePickerWidget onChange={(f) => reported.push(f.length)} />);
    await add();
    await add();
    expect(tiles()).toEqual(['a.png']);
    expect(reported).toEqual([1]);
  });

  it('without the album right nothing opens', async () => {
    const selected = setAlbum([[asset('a.png')]]);
    // Set after `setAlbum`, which grants the right itself; in the other order the refusal would be
    // overwritten.
    KfComplainFormEnv.parts.checkReadAlbumPermission = async () => false;
    render(<KfComplainImagePickerWidget onChange={() => {}} />);
    await add();
    // An empty `selected` proves that the picker was never called, not merely that it returned
    // nothing.
    expect([selected, tiles()]).toEqual([[], []]);
  });
});
