// A chip's red dot is read at the tap itself, before its dialog opens: a dialog then closed without
// any action leaves the dot cleared.
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KfCommonEnv } from '../../../views/common';
import { KfToolbarItemWidget } from './kf-room-toolbar';

describe('a toolbar chip', () => {
  it('clears its red dot, then runs its action', () => {
    const calls: string[] = [];
    KfCommonEnv.install({ removeReddot: (k) => calls.push(`dot ${k}`) });
    const { container } = render(
      <KfToolbarItemWidget
        title="商品"
        redDotKey="reddot_kf_room_send_product"
        onTap={() => calls.push('open')}
      />,
    );
    fireEvent.click(container.querySelector('[data-kf-chip="商品"]') as HTMLElement);
    expect(calls).toEqual(['dot reddot_kf_room_send_product', 'open']);
  });
});
