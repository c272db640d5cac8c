import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type HeldPermission,
  holdPickerPermission,
} from '../../../media/picker/test-support-held-permission';
import { MoreActionPanelType, PlatformKfRoomPanelWidget } from './room-panels';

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
    await act(async () => {});
    expect(held.asked()).toBe(1);
    if (leave) view.unmount();
    await act(() => held.grant());
    expect(held.opened).toEqual(opened);
  });
});
