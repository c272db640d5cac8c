import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { QuickReplyGroupItem } from '../../../model';
import type { QuickReplyProvider } from '../../../state';
import { KfQuickReplyManageDialog } from './group-dialog';

afterEach(cleanup);

describe('the group sheet without groups', () => {
  it('offers only its hint and a disabled 确定 until a reload brings the first group', () => {
    const closed: (string | undefined)[] = [];
    const sheet = (groups: QuickReplyGroupItem[]) => (
      <KfQuickReplyManageDialog
        startPage={0}
        groups={groups}
        selectedGroupId=""
        onClose={(id) => closed.push(id)}
        provider={{} as QuickReplyProvider}
      />
    );
    const view = render(sheet([]));
    const ok = () => screen.getByRole('button', { name: '确定' }) as HTMLButtonElement;
    expect([screen.queryByText('暂无分组，请点击右上角「管理」添加分组') !== null, ok().disabled]).toEqual([
      true,
      true,
    ]);
    fireEvent.click(ok());
    // The provider hands the sheet a new list after the first group was added on its manage page.
    view.rerender(sheet([new QuickReplyGroupItem(5, '售前')]));
    expect([screen.queryByText('暂无分组，请点击右上角「管理」添加分组'), ok().disabled]).toEqual([
      null,
      false,
    ]);
    expect(screen.getByRole('option', { name: '售前' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(ok());
    expect(closed).toEqual(['5']);
  });
});
