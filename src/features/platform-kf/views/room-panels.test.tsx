/*
 * Checks the more panel's album and camera entries, from the tap to the files handed on for
 * sending. The first suite holds the picker's permission question open and compares leaving the
 * page with staying on it. The second calls the tap handler directly with a page that counts as
 * mounted, stubs both pickers and `sendMediaMsg`, and counts sends and error toasts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type HeldPermission,
  holdPickerPermission,
} from '../../../media/picker/test-support-held-permission';
import type { MountedContext } from '../../../media';
import { PlatformKfRoomEnv, PlatformKfRoomProvider } from '../state';
import { MoreActionPanelType, PanelPickers, PlatformKfRoomPanelWidget, TOO_MANY_FILES } from './room-panels';

describe('leaving the room page while the picker asks its permission', () => {
  let held: HeldPermission;
  beforeEach(() => {
    held = holdPickerPermission();
  });
  afterEach(() => held.restore());

  it.each([
    { type: MoreActionPanelType.media, name: 'album', leave: true, opened: [] },
    { type: MoreActionPanelType.camera, name: 'camera', leave: true, opened: [] },
    { type: MoreActionPanelType.media, name: 'album', leave: false, opened: ['album'] },
    { type: MoreActionPanelType.camera, name: 'camera', leave: false, opened: ['camera'] },
  ])('the $name, page left while asked: $leave, opens $opened', async ({ type, leave, opened }) => {
    const view = render(<PlatformKfRoomPanelWidget />);
    fireEvent.click(screen.getByTestId(`pkf-more-${type}`));
    // Lets the promises started by the click settle, so the permission has been asked before the
    // count is read.
    await act(async () => {});
    expect(held.asked()).toBe(1);
    // The page goes before the grant, so the pick resumes with nothing on screen and must open no
    // picker.
    if (leave) view.unmount();
    await act(() => held.grant());
    expect(held.opened).toEqual(opened);
  });
});

const shown: MountedContext = { mounted: true } as MountedContext;

describe('the more panel under its own name', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['five album files go in the order picked', MoreActionPanelType.media, 5, 1, []],
    ['six album files send nothing and say why', MoreActionPanelType.media, 6, 0, [TOO_MANY_FILES]],
    ['a cancelled album pick sends nothing', MoreActionPanelType.media, null, 0, []],
    ['one camera shot goes alone', MoreActionPanelType.camera, 1, 1, []],
  ] as const)('%s', async (_n, type, picked, sends, toasts) => {
    // `null` plays a cancelled pick; 5 gives `/tmp/p0.jpg` to `/tmp/p4.jpg`, whose numbering makes
    // a changed order visible.
    const files = picked === null ? null : Array.from({ length: picked }, (_, i) => `/tmp/p${i}.jpg`);
    vi.spyOn(PanelPickers, 'gallery').mockResolvedValue(files);
    vi.spyOn(PanelPickers, 'camera').mockResolvedValue(files?.[0] ?? null);
    const send = vi.spyOn(PlatformKfRoomProvider.prototype, 'sendMediaMsg').mockResolvedValue();
    const errors: string[] = [];
    PlatformKfRoomEnv.install({ toastError: (t: string) => void errors.push(t) });
    // No room is passed, so the send goes through the current shop's room.
    await PlatformKfRoomPanelWidget.handleButtonTap(type, shown);
    expect(send).toHaveBeenCalledTimes(sends);
    if (sends > 0) expect(send.mock.calls[0]?.[0]).toEqual(files?.slice(0, type === 'camera' ? 1 : 5));
    expect(errors).toEqual(toasts);
  });
});
