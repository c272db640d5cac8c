/*
 * Demo sections for the app's formatting helpers, photo viewer, line chart, pickers, lists and
 * press feedback, each drawn with fixed sample data. Each section keeps its own small state;
 * results that tests need go through record() into the shared log, and some are also shown in a
 * note. The photo viewer and the pickers open over the page, so their sections take the overlay
 * context with a hook while drawing and use it later in tap handlers.
 */
import { type ReactNode, useState } from 'react';
import { create } from '@bufbuild/protobuf';
import { VendraJumpInfoSchema } from '../../../../src/gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import { RuvoLineChart, RuvoLineChartValueType, RuvoLineData } from '../../../../src/shell/ui/chart';
import {
  RuvoPhotoGalleryItem,
  RuvoPhotoGalleryPage,
  RuvoPhotoGalleryPageRoute,
  RuvoPhotoGalleryToolbarType,
} from '../../../../src/shell/ui/gallery';
import {
  AdaptGridViewWidget,
  RuvoHeaderIcon,
  RuvoIconGrid,
  RuvoListItem,
  RuvoListSection,
  RuvoTab,
  RuvoTopBar,
} from '../../../../src/shell/ui/lists';
import {
  ItemsSelectedWidget,
  quick_date_picker,
  RuvoDatePicker,
  RuvoQuickDatePicker,
  RuvoWheelPicker,
  TabValue,
} from '../../../../src/shell/ui/pickers';
import {
  CustomCupertinoButton,
  SmartEllipsisTitle,
  SurroundingPosition,
} from '../../../../src/shell/ui/press';
import { AppToast } from '../../../../src/shell/utils/app-toast';
import { copy } from '../../../../src/shell/utils/copy';
import { FocusUtils } from '../../../../src/shell/utils/focus-utils';
import { FormatUtil, text as priceText } from '../../../../src/shell/utils/format-util';
import { image } from '../../../../src/shell/utils/image-url';
import { time_util } from '../../../../src/shell/utils/time-util';
import {
  RuvoArrowIcon,
  RuvoBadge,
  RuvoBottomSheetContainer,
  RuvoTokens,
  useRuvoOverlayContext,
} from '../../../../src/ui-kit';
import { ValueNotifier } from '../../../../src/base';
import { galleryMedia } from '../../media';
import { demoPhoto, Note, Row, record, Trigger } from './parts';

/**
 * Two columns, label and value. The label is also the React key, so no two rows may share one.
 */
function Table({ rows }: { rows: Array<[string, string]> }) {
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: '1fr auto',
        gap: '2px 12px',
        padding: '4px 16px',
        fontSize: 12,
      }}
    >
      {rows.map(([k, v]) => (
        <div key={k} style={{ display: 'contents' }}>
          <span style={{ color: 'var(--ruvo-text-secondary)' }}>{k}</span>
          <span style={{ color: 'var(--ruvo-text-primary)', fontVariantNumeric: 'tabular-nums' }}>{v}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Shows the toast of a copy as text beside the buttons. The input is there to take the focus, so
 * that the last button has something to unfocus.
 */
function CopyAndFocus() {
  const [said, setSaid] = useState('');
  // The options type is taken from the copy function's own second parameter, so it follows that
  // signature without a second declaration.
  const copyWith = (options: Parameters<typeof copy.copyTextWithToast>[1]) => {
    // The presenter must be in place before the copy starts, or a toast raised early in the call
    // would not reach the note.
    AppToast.setPresenter({ show: (t, kind) => setSaid(`${kind}: ${t}`) });
    // The presenter is removed whether the copy succeeds or fails. A toast is therefore caught
    // only if it is raised before the promise settles.
    void copy.copyTextWithToast('3729104857261', options).finally(() => AppToast.setPresenter(null));
  };
  return (
    <>
      <Row>
        <Trigger label="复制订单号" testId="app-ui-copy" onTap={() => copyWith({})} />
        <Trigger
          label="复制(成功提示)"
          onTap={() => copyWith({ isShowSuccessToast: true, toastTitle: '订单号已复制' })}
        />
        <input aria-label="备注" placeholder="备注" style={{ fontSize: 15, padding: 4, width: 100 }} />
        <Trigger label="收起键盘" onTap={() => FocusUtils.unfocus()} />
      </Row>
      <Note text={said} testId="app-ui-copy-toast" />
    </>
  );
}

export function FormatSection() {
  return (
    <>
      <FormatTable />
      <CopyAndFocus />
    </>
  );
}

/**
 * Puts each helper's real output beside the call that made it. The labels are written by hand, so
 * a changed argument needs its label changed as well.
 */
function FormatTable() {
  // Months count from zero, so this is 1 March 2025, 13:04:05.678 in local time. The one-digit
  // month and day make the difference between "MM/dd" and "M月d日" visible, and the hour past noon
  // tells a 24-hour clock from a 12-hour one.
  const t = new Date(2025, 2, 1, 13, 4, 5, 678).getTime();
  // The number and its unit come back apart; the row below joins them with a space.
  const [v, u] = FormatUtil._formatValueWithUnit(123456);
  // The image row shows only what follows "?" in the built address, that is the parameters the
  // helper added, or an empty text if it added none.
  return (
    <Table
      rows={[
        ['formatDouble(12.50)', FormatUtil.formatDouble(12.5)],
        ['formatDouble(1234.567)', FormatUtil.formatDouble(1234.567)],
        ['formatFenToYuan(150)', FormatUtil.formatFenToYuan(150)],
        ['_formatValueWithUnit(123456)', `${v} ${u}`],
        ['toPriceString(150)', priceText.toPriceString(150)],
        ['isPriceText("￥9")', String(priceText.isPriceText('￥9'))],
        ['yyyy/MM/dd', time_util.getFormatTimeMs(t, 'yyyy/MM/dd')],
        ['yyyy年M月d日 HH:mm:ss.S', time_util.getFormatTimeMs(t, 'yyyy年M月d日 HH:mm:ss.S')],
        [
          'getOptimizedImageUrl w100 h50 @3',
          image
            .getOptimizedImageUrl(`https://${image.picHostC2C[0]}/p.jpg`, { devicePixelRatio: 3 }, 50, 100)
            .split('?')[1] ?? '',
        ],
      ]}
    />
  );
}

/**
 * Drawn once when the module loads. Landscape, portrait and square shapes are mixed, and each
 * picture carries its place counted from one, so index 2 shows a 3.
 */
const PHOTOS = [
  demoPhoto(1, 1200, 800, 190),
  demoPhoto(2, 800, 1200, 20),
  demoPhoto(3, 1000, 1000, 120),
  demoPhoto(4, 1600, 900, 280),
  demoPhoto(5, 900, 1600, 50),
];

export function PhotoGallerySection() {
  const ctx = useRuvoOverlayContext();
  // Opens the viewer on a choice of photos. Given urls win over count, and with neither all five
  // photos are used. The tools flag turns on the mask and the delete button together.
  const open = (opts: {
    text?: boolean;
    tools?: boolean;
    count?: number;
    initial?: number;
    urls?: string[];
  }) => {
    // Ids come from the position in the opened list, not from the picture: the first item is
    // "photo-0" whichever address it has.
    const items = (opts.urls ?? PHOTOS.slice(0, opts.count ?? 5)).map(
      (u, i) => new RuvoPhotoGalleryItem(u, `photo-${i}`),
    );
    // "galleryClosed" is logged when the promise of push resolves, so it relies on the navigator
    // settling it as the page leaves. A tap on delete is only logged with its index; no item is
    // removed here.
    void ctx.navigator
      .push(
        new RuvoPhotoGalleryPageRoute(
          <RuvoPhotoGalleryPage
            items={items}
            initialIndex={opts.initial ?? 0}
            isUseTextPaging={opts.text}
            isUseMask={opts.tools}
            toolbarList={opts.tools ? [RuvoPhotoGalleryToolbarType.delete] : []}
            onToolbarTap={(type, i) => record('galleryTool', { type, index: i })}
          />,
        ),
      )
      .then(() => record('galleryClosed', true));
  };
  // The three thumbnails open the full set at their own index, so the viewer also holds photos 4
  // and 5, which have no thumbnail. The network button makes an absolute address from the bundled
  // picture and puts a data URL after it, so both kinds of source are loaded in one list.
  return (
    <>
      <Row>
        {PHOTOS.slice(0, 3).map((u, i) => (
          <button
            key={u}
            type="button"
            onClick={() => open({ initial: i })}
            style={{ padding: 0, border: 'none', background: 'none' }}
            aria-label={`图片${i + 1}`}
          >
            <img
              src={u}
              width={72}
              height={72}
              alt=""
              style={{ objectFit: 'cover', borderRadius: 6, display: 'block' }}
            />
          </button>
        ))}
      </Row>
      <Row>
        <Trigger label="圆点" testId="app-ui-gallery-dots" onTap={() => open({})} />
        <Trigger
          label="页码与删除"
          testId="app-ui-gallery-text"
          onTap={() => open({ text: true, tools: true, initial: 1 })}
        />
        <Trigger
          label="一张"
          testId="app-ui-gallery-one"
          onTap={() => open({ count: 1, text: true, tools: true })}
        />
        <Trigger
          label="网络图片"
          testId="app-ui-gallery-network"
          onTap={() =>
            open({
              urls: [new URL(galleryMedia.product, window.location.href).href, PHOTOS[0] as string],
              text: true,
            })
          }
        />
      </Row>
    </>
  );
}

/**
 * Gives the values consecutive days from 1 May 2025 (month index 4), so the third value falls on 3
 * May. Date carries over the end of a month, so a list longer than 31 runs on into June.
 */
const series = (values: number[], type: RuvoLineChartValueType, color: number) =>
  new RuvoLineData(
    values.map((value, i) => ({ date: new Date(2025, 4, 1 + i), value })),
    type,
    color,
  );

export function LineChartSection() {
  // Held in state so that the button can replace the lines; the initializer builds them on mount
  // only. The second line has 7 points against 10 and no number on its fifth day, so the chart is
  // shown with uneven lengths and a gap.
  const [big, setBig] = useState(() => [
    series([12, 18, 9, 24, 30, 27, 33, 29, 36, 41], RuvoLineChartValueType.Int, 0xff0ab8a6),
    series([6, 8, 12, 10, Number.NaN, 14, 16], RuvoLineChartValueType.Int, 0xfffa9d3b),
  ]);
  // Only the middle chart reads the state. The button multiplies each value by a factor from 0.6
  // up to, but not including, 1.4, so 30 lands between 18 and 42. Further taps start from the
  // changed values, and NaN stays NaN. New RuvoLineData objects are made instead of changing the
  // old ones, so React sees a new state.
  return (
    <>
      <Row>
        <span data-testid="app-ui-sparkline">
          <RuvoLineChart
            width={80}
            height={44}
            lines={[
              series([4.6, 4.7, 4.65, 4.8, 4.75, 4.9, 4.85], RuvoLineChartValueType.Double, 0xff0ab8a6),
            ]}
            isCurved
          />
        </span>
      </Row>
      <div style={{ padding: '4px 16px' }} data-testid="app-ui-line-chart">
        <RuvoLineChart width={358} height={220} lines={big} showTitles isCurved />
      </div>
      <div style={{ padding: '4px 16px' }} data-testid="app-ui-line-chart-minutes">
        <RuvoLineChart
          width={358}
          height={180}
          lines={[
            series(
              [60, 90, 150, 120, 180, 240, 210, 270, 360, 300, 330, 390, 420],
              RuvoLineChartValueType.Minute,
              0xff576b95,
            ),
          ]}
          showTitles
        />
      </div>
      <Row>
        <Trigger
          label="换一组"
          onTap={() =>
            setBig((b) =>
              b.map(
                (l) =>
                  new RuvoLineData(
                    l.points.map((p) => ({ ...p, value: p.value * (0.6 + Math.random() * 0.8) })),
                    l.valueType,
                    l.color,
                  ),
              ),
            )
          }
        />
      </Row>
    </>
  );
}

/**
 * Keys are the choices as code knows them, values the texts for the wheel. The "coupon" passed
 * when the wheel opens is one of these keys and has to stay one.
 */
const WHEEL_ITEMS = { all: '全部激励', coupon: '优惠券', cash: '现金', flow: '流量券', points: '积分' };

export function PickerSection() {
  const ctx = useRuvoOverlayContext();
  const [chipTab, setChipTab] = useState('近7日');
  const [answer, setAnswer] = useState('');
  // The counterpart of useAnswer for pickers, which report through callbacks instead of a promise:
  // it logs the raw value, then shows it as JSON.
  const say = (kind: string, value: unknown) => {
    record(kind, value);
    setAnswer(`${kind}: ${JSON.stringify(value)}`);
  };
  // The first and last date and "today" are fixed, so the calendar looks the same on whatever day
  // the page is opened. The chosen dates become day texts before they are logged, because JSON
  // would write a Date in UTC, which is the day before for a local midnight in zones ahead of it.
  const openRange = (limitDays: number | null) =>
    void RuvoBottomSheetContainer.show(
      () => (
        <RuvoDatePicker
          initialSelection={[]}
          firstDate={new Date(2025, 0, 1)}
          lastDate={new Date(2026, 11, 31)}
          limitDays={limitDays}
          today={new Date(2025, 2, 15)}
          onConfirm={(d) =>
            say(
              'range',
              d.map((x) => time_util.getFormatTimeMs(x.getTime(), 'yyyy/MM/dd')),
            )
          }
        />
      ),
      ctx,
      true,
      { isScrollControlled: true, scrollControlDisabledMaxHeightRatio: 0.9, label: '选择日期' },
    );
  // The quick picker has three ways out, each logged under its own kind: a confirmed range with
  // its tab, a reset, and a confirmed calendar choice. The chips at the end change only local
  // state and log nothing.
  return (
    <>
      <Row>
        <Trigger label="日期范围(31天)" testId="app-ui-open-range" onTap={() => openRange(31)} />
        <Trigger
          label="快速选择日期"
          testId="app-ui-open-quick"
          onTap={() =>
            quick_date_picker.showQuickDatePicker(
              <RuvoQuickDatePicker
                initialRange={[]}
                initialTab={TabValue.REAL_TIME}
                initialCalendarSelection={[]}
                onConfirm={(s, e, t) =>
                  say('quick', [
                    time_util.getFormatTimeMs(s, 'yyyy/MM/dd HH:mm:ss'),
                    time_util.getFormatTimeMs(e, 'yyyy/MM/dd HH:mm:ss'),
                    String(t),
                  ])
                }
                onReset={() => say('quickReset', true)}
                onCalendarConfirm={(d) =>
                  say(
                    'quickCalendar',
                    d.map((x) => time_util.getFormatTimeMs(x.getTime(), 'yyyy/MM/dd')),
                  )
                }
              />,
              ctx,
            )
          }
        />
        <Trigger
          label="滚轮选择"
          testId="app-ui-open-wheel"
          onTap={() =>
            RuvoWheelPicker.showDialogLike(ctx, 'coupon', (k) => say('wheel', k), WHEEL_ITEMS, '激励类型')
          }
        />
      </Row>
      <Note text={answer} testId="app-ui-picker-answer" />
      <div style={{ padding: '4px 16px' }}>
        <ItemsSelectedWidget
          title="快速选择"
          items={['今日', '昨日', '近7日', '近30日', '近90日', '本月', '上月', '今年'].map((label, i) => ({
            label,
            value: label,
            selected: label === chipTab,
            disabled: i === 7,
            // The label doubles as the value, so what comes back can be compared with the labels
            // directly. The disabled chip (index 7, 今年) gets this handler too, so holding back its
            // tap is left to the widget.
            onTap: (v: string) => setChipTab(v),
          }))}
        />
      </div>
    </>
  );
}

/**
 * Made outside the component, so the chosen tab outlives an unmount of the section. It is not
 * React state: writing to it does not by itself redraw ListSection.
 */
const topBarController = new ValueNotifier(0);

function Demo({ children }: { children: ReactNode }) {
  return <div style={{ padding: '4px 16px' }}>{children}</div>;
}

export function ListSection() {
  const [chip, setChip] = useState('全部');
  const arrow = <RuvoArrowIcon size={16} direction="right" colorToken={RuvoTokens.textSecondary} />;
  // An empty message with its fields at their defaults; the five grid entries share this one
  // object.
  const jump = create(VendraJumpInfoSchema, {});
  // The three rows of the first list differ on purpose of show: one with an arrow and a logged
  // tap, one with a description and a tap that does nothing, one with neither arrow nor tap. The
  // plain grid places 5 cells in 3 columns, so its last row holds two; its builder counts from
  // zero, hence the i + 1.
  return (
    <>
      <Demo>
        <RuvoListSection
          title="账号与安全"
          items={[
            <RuvoListItem
              key="a"
              title="店铺名称"
              footer={<span>Tellavo好物小店</span>}
              trailingArrow={arrow}
              onTap={() => record('list', 'name')}
            />,
            <RuvoListItem
              key="b"
              title="消息通知"
              description="关闭后将不再收到客服消息和店铺通知的提醒"
              trailingArrow={arrow}
              onTap={() => {}}
            />,
            <RuvoListItem key="c" title="版本" footer={<span>3.2.0</span>} />,
          ]}
        />
      </Demo>
      <RuvoTopBar
        controller={topBarController}
        tabs={['全部', '待付款', '待发货', '已发货', '已完成', '售后中']}
        reportId="gallery_top_bar"
        onTap={(i) => {
          // The index counts from zero, so 0 is 全部 and 5 is 售后中.
          topBarController.value = i;
        }}
      />
      <Demo>
        <RuvoTab
          tabs={['全部', '今日', '昨日', '近7日']}
          selected={chip}
          onTap={setChip}
          selectedTextColor={0xff0ab8a6}
          selectedBackgroundColor={0x1a0ab8a6}
          itemBuilder={(_, t) => t}
        />
      </Demo>
      <Demo>
        <RuvoIconGrid
          reportId="gallery_grid"
          entries={[
            ['assets/icons/perm/camera_regular.svg', '拍摄'],
            ['assets/icons/perm/picture_regular.svg', '素材'],
            ['assets/icons/perm/folder_regular.svg', '资料'],
            ['assets/icons/perm/mike_on_regular.svg', '直播'],
            ['assets/icons/perm/battery_regular.svg', '设置'],
          ].map(([icon, title]) => ({ icon: icon as string, title: title as string, jumpInfo: jump }))}
        />
      </Demo>
      <Demo>
        <AdaptGridViewWidget
          columnCount={3}
          columnGap={8}
          rowGap={8}
          itemCount={5}
          itemBuilder={(i) => (
            <div
              style={{
                height: 40,
                borderRadius: 6,
                background: 'var(--ruvo-bg2)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 12,
              }}
            >
              {i + 1}
            </div>
          )}
        />
      </Demo>
      <Row>{RuvoHeaderIcon.search('enTabGoods')}</Row>
    </>
  );
}

export function PressSection() {
  // The count is shown inside the pressed button, so a press that was taken can be told from one
  // that only faded. It is raised with an update function, so quick presses each count even before
  // a redraw.
  const [count, setCount] = useState(0);
  // The long title sits in a box 200 pixels wide to force the shortening. Its emoji is a thumb
  // followed by a skin tone, two code points seen as one character, so a cut between them would
  // change the picture.
  return (
    <>
      <Row>
        <CustomCupertinoButton onPressed={() => setCount((c) => c + 1)} testId="app-ui-press">
          <div
            style={{
              padding: '10px 20px',
              borderRadius: 8,
              background: 'var(--ruvo-brand-regular)',
              color: '#fff',
              fontSize: 15,
            }}
          >
            按下淡出 {count}
          </div>
        </CustomCupertinoButton>
        <SurroundingPosition offset={{ x: 4, y: 0 }} alignment={{ x: 1, y: -1 }}>
          <span style={{ fontSize: 15, color: 'var(--ruvo-text-primary)' }}>消息</span>
          <RuvoBadge size={8} text="" />
        </SurroundingPosition>
      </Row>
      <div style={{ width: 200, padding: '4px 16px' }}>
        <SmartEllipsisTitle
          text="Tellavo好物小店·官方旗舰店👍🏽超长的店铺名称"
          style={{ fontSize: 17, fontWeight: 500, color: 'var(--ruvo-text-primary)' }}
        />
      </div>
    </>
  );
}
