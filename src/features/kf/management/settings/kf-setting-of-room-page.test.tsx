import { describe, expect, it } from 'vitest';
import { onSessionTimeoutTap } from './kf-setting-of-room-page';

describe('the session end time tap', () => {
  it.each([
    { name: 'a manager gets the sheet and no toast', manager: true, want: ['sheet'] },
    {
      name: 'anyone else gets the toast and no sheet',
      manager: false,
      want: ['toast 暂无权限，请联系客服主管设置'],
    },
  ])('$name', ({ manager, want }) => {
    const seen: string[] = [];
    onSessionTimeoutTap({
      isManager: () => manager,
      openSheet: () => seen.push('sheet'),
      toast: (t) => seen.push(`toast ${t}`),
    });
    expect(seen).toEqual(want);
  });
});
