// The sell guide's rows drawn and laid out once, out of sight, before the business tab is first
// built: the data overview and a card of tiles (a label, lines of coloured texts and a price, the
// "New" mark), built by React into a box of their own, laid out hidden inside the app's root (its
// fonts), then taken down. The tab's first build otherwise ran those views' code for the first
// time, built the guide's message types for the first time and laid out text in those styles for
// the first time (the fonts' first use: most of its measuring's forced layout), all in the one
// task that drew its first rows, which the growth centre beside it waits behind. Nothing of it is
// painted and it asks the server nothing: the rows have made-up contents with no picture among
// them, and read no shop's state.
import { laidOutAhead } from '../../../shell';
import {
  Sell_GuildDataOverviewSchema,
  Sell_SellGuildInfoSchema,
} from '../../../gen/vendra_sell/vendra_sell_pb';
import { constructorsAhead, fromProto3Json } from '../../../wire';
import { SellGuideData } from '../state/sell-guide-provider';
import { sellGuideRow } from './sell-guide-page';

function sampleGuide(): SellGuideData {
  const text = (t: string, colorHex = '', isPrice = false) => ({ text: t, colorHex, isPrice });
  const tile = (name: string, newFeat: boolean, lines: ReturnType<typeof text>[][]) => ({
    name,
    newFeat,
    textRowList: lines.map((textList) => ({ textList })),
    borderColorHex: '#330AB8A6',
    bgGradientColorHex: ['#140AB8A6', '#030AB8A6'],
  });
  // Read from JSON as the replies are, so that their first read finds those message types known,
  // with the constructors of the types the sample leaves out (a real reply's festival, its links).
  constructorsAhead(Sell_SellGuildInfoSchema);
  constructorsAhead(Sell_GuildDataOverviewSchema);
  const guide = fromProto3Json(Sell_SellGuildInfoSchema, {
    grid: [
      {
        rowList: [
          {
            rowLabel: '分享与直播',
            itemList: [
              tile('分享商品', false, [[text('好友下单，佣金'), text('¥12.80', '#FA5151', true)]]),
              tile('直播卖货', true, [[text('3个工具')], [text('近7日'), text('2场', '#FA5151')]]),
              tile('短视频', false, [[text('挂商品')]]),
            ],
          },
        ],
      },
    ],
  });
  const figure = (title: string, value: string, unit: string, tbRate: number) => ({
    title,
    value,
    unit,
    tbRate,
  });
  const overview = fromProto3Json(Sell_GuildDataOverviewSchema, {
    indicatorItems: [
      figure('成交金额', '1,286.5', '元', 12.5),
      figure('支付订单数', '32', '单', -3),
      figure('商品访客数', '410', '人', 0),
    ],
  });
  if (!guide.ok) throw guide.error;
  if (!overview.ok) throw overview.error;
  return new SellGuideData(guide.value, overview.value);
}

/**
 * The sample rows: `drawOnce(failed, box, layOut)` draws them once into a box, lays it out and
 * takes them down (a view that fails here fails again, and is reported, when the guide draws it:
 * `failed` only hears of it); `ahead(wanted)` does it at the next idle moment, once in the app's
 * life, unless `wanted` has ended by then (the page that asked went away, or the tab was built
 * first); a later ask may then draw them.
 */
const rows = laidOutAhead(() => {
  const data = sampleGuide();
  return (
    <div>
      {sellGuideRow(data, 0)}
      {sellGuideRow(data, 1)}
    </div>
  );
});
export const drawSellGuideViewsOnce = rows.drawOnce;
export const drawSellGuideViewsAhead = rows.ahead;
