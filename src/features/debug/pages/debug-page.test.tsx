import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eVendraQormKVKey, QormKV } from '../../../core';
import { open } from '../../../shell';
import { setUpShellTestEnv } from '../../../shell/testing/shell-test-env';
import { RuvoNavigator, RuvoOverlayHost } from '../../../ui-kit';
import { row, settle, tap } from '../testing/taps';
import { DebugPage } from './debug-page';

const footerOf = (title: string, desc = '') =>
  row(title).textContent?.replace(title, '').replace(desc, '') ?? '';
const version = () => footerOf('小程序版本', '不适用于扫码打开');
const stored = () => QormKV.global.getInt(eVendraQormKVKey.debugHardCodeZeqpfDebugMode, -1n);

describe('the debug home', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setUpShellTestEnv();
    render(<RuvoOverlayHost />);
  });
  afterEach(() => {
    act(() => RuvoNavigator.root.dispose());
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('with nothing stored reads 正式版 with every switch off', () => {
    render(<DebugPage />);
    expect(version()).toBe('正式版');
    const switches = screen.getAllByRole('switch') as HTMLInputElement[];
    expect(switches.map((s) => s.getAttribute('aria-checked') ?? String(s.checked))).toEqual([
      'false',
      'false',
      'false',
    ]);
  });

  it('体验版 is stored as 2 and read again by a new page; a cancelled sheet changes nothing', async () => {
    const first = render(<DebugPage />);
    await tap(row('小程序版本'));
    await tap(row('体验版'));
    expect([stored(), version()]).toEqual([2n, '体验版']);
    first.unmount();
    render(<DebugPage />);
    expect(version()).toBe('体验版');
    await tap(row('小程序版本'));
    act(() => void RuvoNavigator.root.maybePop());
    await settle();
    expect([stored(), version()]).toEqual([2n, '体验版']);
  });

  it('the assistant group opens with its four page rows, one after another', () => {
    render(<DebugPage />);
    const rows = [...document.querySelectorAll('[role="button"],button')];
    const at = ['经营日报入口', 'Markdown 样式调试', '追问动画调试', 'AI 入口动画调试'].map((t) =>
      rows.indexOf(row(t)),
    );
    expect(at.map((i) => i - (at[0] ?? 0))).toEqual([0, 1, 2, 3]);
  });

  it('"打开指定网页" keeps the address it opened for this page only', async () => {
    const opened: string[] = [];
    vi.spyOn(open, 'openWebView').mockImplementation(async (u: string) => void opened.push(u));
    const first = render(<DebugPage />);
    await tap(row('打开指定网页'));
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.value).toBe('');
    act(() => {
      fireEvent.change(field, { target: { value: 'https://a.example/x' } });
    });
    await tap(row('确定'));
    expect([opened, footerOf('打开指定网页')]).toEqual([['https://a.example/x'], 'https://a.example/x']);
    await tap(row('打开指定网页'));
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('https://a.example/x');
    act(() => void RuvoNavigator.root.maybePop());
    await settle();
    first.unmount();
    render(<DebugPage />);
    expect(footerOf('打开指定网页')).toBe('');
  });
});
