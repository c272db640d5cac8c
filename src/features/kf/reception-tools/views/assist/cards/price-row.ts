// The price line of the assistant's product cards, as data: which price leads, whether " 起"
// follows it, and what wording and struck price come after.
import type { InviteProductCache } from '../../../../state';

export type PriceRowModel =
  | { kind: 'none' }
  | { kind: 'mask'; text: string }
  | { kind: 'price'; main: string; from: boolean; wording: string; struck: string };

type PriceFields = Pick<
  InviteProductCache,
  | 'maskPriceWording'
  | 'sellingPriceText'
  | 'isPriceBeginShow'
  | 'sellingPriceWording'
  | 'isMarketPriceShow'
  | 'marketPriceText'
  | 'estimatePriceText'
  | 'salePriceText'
  | 'priceWording'
>;

/**
 * The first filled source wins: mask wording, then the selling price, then the estimate or sale
 * price, and none when all are empty.
 */
export function priceRowModel(c: PriceFields): PriceRowModel {
  if (c.maskPriceWording !== '') return { kind: 'mask', text: c.maskPriceWording };
  if (c.sellingPriceText !== '')
    return {
      kind: 'price',
      main: `¥${c.sellingPriceText}`,
      from: c.isPriceBeginShow,
      wording: c.sellingPriceWording,
      struck: c.isMarketPriceShow && c.marketPriceText !== '' ? `¥${c.marketPriceText}` : '',
    };
  const est = c.estimatePriceText;
  const sale = c.salePriceText;
  if (est === '' && sale === '') return { kind: 'none' };
  // With estimate 89, sale 99 and a wording, the row is ¥89 起, the wording, and ¥99 struck. Equal
  // prices or an empty wording leave just ¥89 起. Sale 99 alone gives ¥99 without 起.
  const differs = est !== '' && sale !== '' && est !== sale && c.priceWording !== '';
  return {
    kind: 'price',
    main: `¥${est !== '' ? est : sale}`,
    from: est !== '',
    wording: differs ? c.priceWording : '',
    struck: differs ? `¥${sale}` : '',
  };
}
