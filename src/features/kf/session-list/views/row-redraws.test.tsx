// @vitest-environment jsdom
// What a session row draws again when what it shows changes: a wording, a new message or a read
// draws its texts again and keeps its elements; only a change of the picture or its mark draws the
// picture (a kit image, the dearest part of a row) again.
import { cleanup, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Summary, summaryTimeBounds } from '../../model';
import { installToolsTestEnv, type ToolsTestEnv } from '../../state/tools/test-support-tools';
import { KfSummaryItem } from './kf-summary-item';

const pictures = vi.hoisted(() => ({ drawn: 0 }));
vi.mock('../../views/common/dialog/user-head-img', async (load) => {
  const real = await load<typeof import('../../views/common/dialog/user-head-img')>();
  return {
    ...real,
    UserHeadImg: (p: Parameters<typeof real.UserHeadImg>[0]) => {
      pictures.drawn++;
      return createElement(real.UserHeadImg, p);
    },
  };
});

let env: ToolsTestEnv;

type Fields = Partial<ConstructorParameters<typeof Summary>[0]>;
const BASE: Fields = {
  roomId: 'r1',
  userNickName: '买家',
  userHeadImg: 'https://img.example/a.png',
  summaryContent: '在吗',
  unreadMsgNum: 2,
};
const row = (f: Fields = {}) => new Summary({ ...Summary.orElse(), ...BASE, ...f });

describe('a session row drawn again', () => {
  beforeEach(() => {
    env = installToolsTestEnv();
    pictures.drawn = 0;
  });
  afterEach(() => cleanup());

  it.each<[string, Fields, string, string, number]>([
    ['the assistant wording arrives', {}, '[想买]', '[想买]在吗', 0],
    ['a new message comes in', { summaryContent: '发货了吗', unreadMsgNum: 2 }, '', '发货了吗', 0],
    ['the session is read', { unreadMsgNum: 0 }, '', '在吗', 1],
    ['more messages come in', { summaryContent: '人呢', unreadMsgNum: 3 }, '', '人呢', 1],
    ['the buyer changes the picture', { userHeadImg: 'https://img.example/b.png' }, '', '在吗', 1],
    ['the session is complained of', { isComplainted: true }, '', '在吗已投诉', 1],
  ])('when %s: its texts follow, its elements stay', (_n, change, wording, line, drawn) => {
    const bounds = summaryTimeBounds(env.clock.now());
    const { container, rerender } = render(<KfSummaryItem summary={row()} bounds={bounds} wording="" />);
    const el = container.querySelector('[data-kf-row="r1"]');
    const preview = el?.lastElementChild?.lastElementChild;
    expect(preview?.textContent).toBe('在吗');
    const before = pictures.drawn;

    rerender(<KfSummaryItem summary={row(change)} bounds={bounds} wording={wording} />);
    expect(container.querySelector('[data-kf-row="r1"]')).toBe(el);
    expect(el?.lastElementChild?.lastElementChild).toBe(preview);
    expect(preview?.textContent).toBe(line);
    expect(pictures.drawn - before).toBe(drawn);
  });
});
