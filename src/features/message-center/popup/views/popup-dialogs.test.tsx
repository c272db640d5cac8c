/*
 * Renders the real popup views into an overlay host and checks what a tap does: whether the popup
 * closes, which link opens and which click is reported. Before each test the click report and the
 * link opening are replaced by recorders, and the clock is faked. A test therefore opens a popup,
 * taps, and calls settle to let time pass before it looks at the result. The last cases check the
 * layout: the fade, the bullets and the spacing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryQormKV, QormKV, report_logic } from '../../../../core';
import { fromProto3Json } from '../../../../wire';
import { PopupInfoSchema } from '../../../../gen/qormecpopupwindow/qormecpopupwindow_pb';
import { AppServices, services } from '../../../../shell';
import { RuvoNavigator, RuvoOverlayHost } from '../../../../ui-kit';
import { PopupDialogData } from '../model/popup-data';
import { showImportantPopup, showNoticePopup } from './popup-dialogs';

const link = { jumpPriority: ['h5'], html5Info: { url: 'https://a.example/x' } };
const noJump = { jumpPriority: [] };

/**
 * The given fields replace the default title and content, so a case names only what it is about.
 * The config id lies above 2^53 on purpose: a report that passed it through a number would not
 * match the expected string.
 */
function data(info: Record<string, unknown>, type = 2): PopupDialogData {
  const r = fromProto3Json(PopupInfoSchema, {
    title: 'T',
    content: [{ items: [{ text: 'body' }] }],
    ...info,
  });
  // A fixture that does not fit the schema fails the test here, with the decoder's own error.
  if (!r.ok) throw r.error;
  return PopupDialogData.fromPopupInfo(r.value, type, 12345678901234567890n);
}

function tap(text: string) {
  // The text may sit deep inside the control, so the search goes up to the nearest button or
  // element with that role. Real buttons get a click, the others the Enter key.
  const el = screen.getByText(text).closest('[role="button"],button') as HTMLElement;
  act(() => {
    if (el.tagName === 'BUTTON') fireEvent.click(el);
    else fireEvent.keyDown(el, { key: 'Enter' });
  });
}

/**
 * Moves the faked clock on by 400 ms and lets pending promises run, inside act so that React
 * applies the updates. Without it a popup would neither finish opening nor report its close.
 */
const settle = () => act(async () => vi.advanceTimersByTimeAsync(400));

describe('popup dialogs', () => {
  let clicks: Array<[string, unknown]>;
  let jumps: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    QormKV.resetForTests(memoryQormKV());
    render(<RuvoOverlayHost />);
    clicks = [];
    jumps = [];
    vi.spyOn(report_logic, 'reportAsClick').mockImplementation((id, o) => void clicks.push([id, o?.params]));
    // The other jumps are kept and only openVendra is replaced. A jump without an address is
    // recorded as "?", so it still shows up in the list.
    AppServices.install({
      jumps: { ...services().jumps, openVendra: (info) => void jumps.push(info?.html5Info?.url ?? '?') },
    });
  });
  afterEach(() => {
    act(() => RuvoNavigator.root.dispose());
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Returns a function and not a boolean, because the caller asks after its taps whether the popup
  // has closed by then. Type 1 opens the important view, any other type the notice.
  async function open(d: PopupDialogData, noGrabBar = false) {
    let closed = false;
    act(() => {
      void (d.type === 1 ? showImportantPopup : showNoticePopup)(d, {
        noGrabBar,
        closePageAfter: false,
      }).then(() => {
        closed = true;
      });
    });
    await settle();
    return () => closed;
  }

  // Each row gives a name, the popup's fields, whether it stays open, the links opened, the
  // reported btn_name and the button's colour. A jump decides both outcome and colour: with one
  // the primary button keeps the popup open, without one it closes it and is drawn as secondary.
  // Both report 1.
  it.each<[string, Record<string, unknown>, 'keeps' | 'closes', string[], number, string]>([
    [
      'a primary with a jump opens it and stays',
      { actionList: [{ actionName: 'Go', isPrimary: true, vendraJumpInfo: link }] },
      'keeps',
      ['https://a.example/x'],
      1,
      'primary',
    ],
    [
      'a primary without a jump closes',
      { actionList: [{ actionName: 'Go', isPrimary: true, vendraJumpInfo: noJump }] },
      'closes',
      [],
      1,
      'secondary',
    ],
  ])('%s', async (_n, info, after, wantJumps, btn, colour) => {
    const closed = await open(data(info));
    expect(screen.getByTestId('popup-primary').getAttribute('data-ruvo-text-button')).toBe(colour);
    tap('Go');
    await settle();
    expect(closed()).toBe(after === 'closes');
    expect(jumps).toEqual(wantJumps);
    expect(clicks).toEqual([
      ['confirm_btn', { is_special_style: 0, config_id: '12345678901234567890', btn_name: btn }],
    ]);
  });

  it('the secondary button opens its jump, reports 3 and closes; all-primary actions give no secondary', async () => {
    const closed = await open(
      data({
        actionList: [
          { actionName: 'Later', vendraJumpInfo: link },
          { actionName: 'Go', isPrimary: true },
        ],
      }),
    );
    tap('Later');
    await settle();
    expect([closed(), jumps, clicks[0]?.[1]]).toEqual([
      true,
      ['https://a.example/x'],
      expect.objectContaining({ btn_name: 3 }),
    ]);
    await open(
      data({
        actionList: [
          { actionName: 'A', isPrimary: true },
          { actionName: 'B', isPrimary: true },
        ],
      }),
    );
    // Neither action lacks the primary flag, so no secondary is found and the second primary is
    // dropped.
    expect(screen.queryByText('B')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('links report 2 and open; an empty priority list is plain text; texts are never markup', async () => {
    const closed = await open(
      data(
        {
          content: [
            {
              items: [
                { text: '<b>bold</b> ' },
                { text: 'Link', vendraJumpInfo: link },
                { text: 'Plain', vendraJumpInfo: noJump },
              ],
            },
          ],
        },
        1,
      ),
    );
    // The tags are found as literal characters, so the text was not parsed as HTML.
    expect(screen.getByText('<b>bold</b>')).toBeTruthy();
    expect(screen.getByText('Plain').tagName).toBe('SPAN');
    tap('Link');
    await settle();
    expect(closed()).toBe(false);
    // is_special_style is 1 for this popup of type 1, while the notices above report 0. A tap on a
    // link leaves the popup open, unlike the secondary button.
    expect(clicks).toEqual([
      ['confirm_btn', { is_special_style: 1, config_id: '12345678901234567890', btn_name: 2 }],
    ]);
  });

  it('the content fades at its bottom only while more of it lies below', async () => {
    await open(data({}));
    const content = document.querySelector<HTMLElement>(
      '[data-popup-scroll] [data-ruvo-scroll-shadow-content]',
    );
    if (!content) throw new Error('the popup has no fading scroll area');
    const shaded = () => document.querySelector('[data-popup-scroll] [data-ruvo-scroll-shadow]') !== null;
    // A text that fits: nothing below, no fade over its last line.
    expect(shaded()).toBe(false);
    // Sets the sizes by hand, 600 of content in a window of 300, and sends the scroll event itself
    // so that the view measures again. At 0 there are 300 still below and the fade shows; at 300
    // the window ends at 600 and it goes. The properties are configurable because the function
    // defines them twice.
    const scrollTo = (top: number) => {
      Object.defineProperty(content, 'scrollHeight', { configurable: true, value: 600 });
      Object.defineProperty(content, 'clientHeight', { configurable: true, value: 300 });
      content.scrollTop = top;
      act(() => void content.dispatchEvent(new Event('scroll')));
    };
    scrollTo(0);
    expect(shaded()).toBe(true);
    scrollTo(300);
    expect(shaded()).toBe(false);
  });
  it('bullets only for features of two or more lines; no space under content alone', async () => {
    await open(
      data({
        featureList: [
          { subTitle: 'One', subContentList: ['single'] },
          { subTitle: 'Two', subContentList: ['a', 'b'] },
        ],
      }),
    );
    const features = document.querySelectorAll('[data-popup-feature]');
    // A single line stands without a bullet, and two lines get one each.
    expect([...features].map((f) => f.querySelectorAll('[data-popup-bullet]').length)).toEqual([0, 2]);
    // The first popup is still open, so the page now holds two scroll areas: index 0 is the one
    // with features and index 1 the one with content alone.
    await open(data({}));
    const scrolls = document.querySelectorAll('[data-popup-scroll]');
    expect(scrolls).toHaveLength(2);
    expect(scrolls[0]?.querySelectorAll('[data-popup-space]')).toHaveLength(1);
    expect(scrolls[1]?.querySelectorAll('[data-popup-space]')).toHaveLength(0);
  });
});
