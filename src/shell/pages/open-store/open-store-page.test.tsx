import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoBuildInfo } from '../../../core/config';
import { DataReportAPI } from '../../report';

const data = vi.hoisted(() => ({ refreshes: 0 }));

vi.mock('../../../core/providers', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../../core/providers')>();
  const { create: make } = await import('@bufbuild/protobuf');
  const { ApplymentsPageInfoSchema: S } = await import(
    '../../../gen/qormreelotradebase/qormreelotradebase_pb'
  );
  const info = make(S, {
    entries: [
      { title: '企业', desc: '需企业营业执照', buttonText: '去开店' },
      { title: '个体工商户', desc: '需个体户营业执照', buttonText: '去开店' },
    ],
  });
  const docs = {
    groups: [
      {
        type: 0,
        title: '入驻指引',
        articles: [
          { title: '了解Tellavo小店', desc: 'd', picture: '', link: 'https://a/1', displayType: 'default' },
        ],
      },
    ],
  };
  const loader = <T,>(value: T) => ({
    data: {
      toSignal: () =>
        new real.FutureSignal<T>(async () => {
          data.refreshes++;
          return value;
        }, value),
    },
  });
  return { ...real, ApplymentPageInfoModel: loader(info), GrowthDocsModel: loader(docs) };
});

const { OpenStorePage, OpenStorePageEnv } = await import('./open-store-page');
const { AppServices, services } = await import('../../seams');

describe('OpenStorePage', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    data.refreshes = 0;
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with internal build %s shows %i debug card(s)', async (internal, n) => {
    vi.spyOn(RuvoBuildInfo, 'devOrRDM', 'get').mockReturnValue(internal);
    render(<OpenStorePage />);
    await act(async () => {});
    expect(screen.getAllByTestId('shop-type-cell')).toHaveLength(2);
    expect(screen.getByText('了解Tellavo小店')).toBeTruthy();
    expect(screen.queryAllByText('调试')).toHaveLength(n);
    // Each section refreshed its loader once as the page made its signal.
    expect(data.refreshes).toBe(2);
  });

  it('a shop kind button reports "btn_open" with the kind and starts its application', async () => {
    vi.spyOn(RuvoBuildInfo, 'devOrRDM', 'get').mockReturnValue(false);
    const events: unknown[] = [];
    vi.spyOn(DataReportAPI, 'viewEvent').mockImplementation((...a) => void events.push(a));
    const apply = vi.fn();
    OpenStorePageEnv.install({ showApplyStore: apply });
    render(<OpenStorePage />);
    await act(async () => {});
    const button = screen.getAllByText('去开店')[1].closest('[role="button"],button') as Element;
    act(() => {
      fireEvent.keyDown(button, { key: 'Enter' });
    });
    expect(apply).toHaveBeenCalledWith(expect.objectContaining({ title: '个体工商户' }));
    expect(events).toEqual([['view_clk', 'btn_open', { shop_type: '个体工商户' }]]);
  });

  it("draws the growth centre's card for a group where it offers one, plain rows otherwise", async () => {
    vi.spyOn(RuvoBuildInfo, 'devOrRDM', 'get').mockReturnValue(false);
    const plain = services().grow;
    AppServices.install({
      grow: { ...plain, articleCard: (g) => <div data-testid="grow-card">{g.title}</div> },
    });
    try {
      render(<OpenStorePage />);
      await act(async () => {});
      expect(screen.getByTestId('grow-card').textContent).toBe('入驻指引');
      expect(screen.queryByText('了解Tellavo小店')).toBeNull();
    } finally {
      AppServices.install({ grow: plain });
    }
  });
});
