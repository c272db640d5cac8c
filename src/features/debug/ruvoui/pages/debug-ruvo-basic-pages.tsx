// The catalogue's static demos: text styles, text buttons in three sizes and two colours, enabled
// and disabled, and the spinning progress indicator with the loading overlay.
import type { ReactElement } from 'react';
import { RuvoToastMaker } from '../../../../shell';
import {
  argbToCss,
  EdgeInsets,
  RuvoCard,
  RuvoCardCell,
  RuvoCardGroup,
  RuvoCardItem,
  RuvoCardItemFooter,
  RuvoCardItemHeader,
  RuvoCircularProgressIndicator,
  RuvoColorToken,
  RuvoGap,
  RuvoHelperExt,
  RuvoPage,
  RuvoPageBodyList,
  RUVO_PRICE_FONT_FAMILY,
  RuvoTextButton,
  type RuvoTextButtonSize,
  type RuvoTextToken,
  RuvoTextTokens,
  RuvoTokens,
  text,
  useRuvoTheme,
} from '../../../../ui-kit';
import { useDemoBrightness } from '../views/demo-brightness';

/**
 * Both values are written as 0xAARRGGBB. The first, 0xffedb95f, splits into alpha ff, red ed
 * (237), green b9 (185) and blue 5f (95), so it is fully opaque.
 */
const CUSTOM_COLOR = new RuvoColorToken(0xffedb95f, 0xffe0bf85);
const WELCOME = '欢迎使用Tellavo小店助手 APP';

/**
 * The overrides are kept apart from the token so that a row can change one property and still use
 * a shared token as it is. Rows that need no change leave the fourth entry out.
 */
type TextRow = [
  label: string,
  sample: string,
  token: RuvoTextToken,
  overrides?: { colorToken?: RuvoColorToken; fontSize?: number },
];

/**
 * The last two rows repeat the sample and token of the body-text row and add one override each.
 * Keep the three alike, or the difference on screen no longer comes from the override alone.
 */
const TEXT_ROWS: readonly TextRow[] = [
  ['标题文本', '如何开启直播运营？', RuvoTextTokens.textPrimaryMedium],
  ['正文文本', WELCOME, RuvoTextTokens.textPrimary],
  ['二级文本', '至少上架并审核通过1件商品', RuvoTextTokens.textSecondary],
  ['三级文本', '200人看过', RuvoTextTokens.textSecondarySmall],
  ['正文文本 - 自定义颜色', WELCOME, RuvoTextTokens.textPrimary, { colorToken: CUSTOM_COLOR }],
  ['正文文本 - 自定义尺寸', WELCOME, RuvoTextTokens.textPrimary, { fontSize: 12 }],
];

/**
 * The two price rows build their tokens in place to set the price font. They differ in fontSize
 * alone: the first leaves it out, the second sets 17.
 */
const SPECIAL_ROWS: readonly TextRow[] = [
  ['金额', '￥100.00', { color: RuvoTokens.textPrimary, fontFamily: RUVO_PRICE_FONT_FAMILY }],
  [
    '金额 - 大',
    '￥100.00',
    { color: RuvoTokens.textPrimary, fontFamily: RUVO_PRICE_FONT_FAMILY, fontSize: 17 },
  ],
  ['链接', '《隐私协议》', RuvoTextTokens.linkRegular],
  ['品牌文本', 'Tellavo小店助手', RuvoTextTokens.brandRegular],
];

/**
 * Works as a map callback for both row tables and uses the label as key, so labels must be unique
 * within a table. Without overrides the optional chaining passes undefined for colour and size,
 * which leaves the token in charge. The single-line limit applies to each sample built here.
 */
function textRow([label, sample, token, overrides]: TextRow): ReactElement {
  return (
    <RuvoCardItem
      key={label}
      header={<RuvoCardItemHeader title={label} />}
      footer={
        <RuvoCardItemFooter
          child={
            <text.RuvoText
              text={sample}
              token={token}
              maxLines={1}
              colorToken={overrides?.colorToken}
              fontSize={overrides?.fontSize}
            />
          }
        />
      }
    />
  );
}

/**
 * A component of its own because it reads the theme through a hook, which the page's body callback
 * should not do. The middle span takes its colour from the current theme, and maxLines null lifts
 * the one-line limit that the table rows set.
 */
function RichText() {
  const theme = useRuvoTheme();
  return (
    <text.RuvoText
      text=""
      token={RuvoTextTokens.textPrimary}
      maxLines={null}
      textSpans={
        <>
          <span>你好我有一个</span>
          <span style={{ color: argbToCss(theme.brandRegular) }}>帽衫</span>
          <span>，我想在网上问问。</span>
        </>
      }
    />
  );
}

/**
 * The newlines matter: the page wraps this text in a div with white-space pre-line. Under normal
 * CSS white space the three lines would run together, each break shown as a space.
 */
const DESCRIPTION = [
  '1. 默认单行显示，超出部分显示「...」。',
  '2. 根据最常见开发需要抽象几个构造器，可以自定义样式。',
  '3. 字形处理对齐 CSS。',
].join('\n');

export function DebugRuvoTextPage() {
  return (
    <RuvoPage.withTitle
      brightness={useDemoBrightness()}
      title="文本"
      testId="debug-ruvo-text-page"
      body={() => (
        <RuvoPageBodyList>
          <RuvoCardGroup title="说明(多行文本示例)">
            <RuvoCard
              body={
                <RuvoCardCell padding={EdgeInsets.all(8)}>
                  <div style={{ whiteSpace: 'pre-line' }}>
                    <text.RuvoText text={DESCRIPTION} token={RuvoTextTokens.textPrimary} maxLines={null} />
                  </div>
                </RuvoCardCell>
              }
            />
            <RuvoCard.itemList items={TEXT_ROWS.map(textRow)} />
          </RuvoCardGroup>
          <RuvoCardGroup title="富文本">
            <RuvoCard
              body={
                <RuvoCardCell padding={EdgeInsets.all(8)}>
                  <RichText />
                </RuvoCardCell>
              }
            />
          </RuvoCardGroup>
          <RuvoCardGroup title="特殊类型">
            <RuvoCard.itemList items={SPECIAL_ROWS.map(textRow)} />
          </RuvoCardGroup>
        </RuvoPageBodyList>
      )}
    />
  );
}

/**
 * Gives the enabled buttons a handler without any effect. What counts is that it is not null,
 * since null is what the button page passes for a disabled one.
 */
const noop = () => {};
/**
 * Covers both colours in both states. Labels repeat across the states, so they cannot serve as
 * React keys; the button page uses the position instead, which is stable because this table never
 * changes while the app runs.
 */
const BUTTONS: readonly [text: string, color: 'primary' | 'secondary', enabled: boolean][] = [
  ['主操作', 'primary', true],
  ['主操作', 'primary', false],
  ['次操作', 'secondary', true],
  ['次操作', 'secondary', false],
];
/**
 * Typing the size by the keys of the kit's size object makes the compiler reject a name the kit
 * does not have. The title is also the key of its group, so it must be unique.
 */
const SIZES: readonly [title: string, size: keyof typeof RuvoTextButtonSize][] = [
  ['大号', 'large'],
  ['中号', 'medium'],
  ['小号', 'small'],
];

/**
 * Crosses the two tables: each size becomes a group holding one cell per button entry, which makes
 * 3 × 4 = 12 buttons. A new entry in either table shows up here without further changes.
 */
export function DebugRuvoButtonPage() {
  return (
    <RuvoPage.withTitle
      brightness={useDemoBrightness()}
      title="按钮"
      testId="debug-ruvo-button-page"
      body={() => (
        <RuvoPageBodyList>
          {SIZES.map(([title, size]) => (
            <RuvoCardGroup key={title} title={title}>
              <RuvoCard.itemList
                items={BUTTONS.map(([label, color, enabled], i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the four buttons are positions
                  <RuvoCardCell key={i} padding={EdgeInsets.all(8)}>
                    {RuvoHelperExt.center(
                      <RuvoTextButton text={label} color={color} size={size} onTap={enabled ? noop : null} />,
                    )}
                  </RuvoCardCell>
                ))}
              />
            </RuvoCardGroup>
          ))}
        </RuvoPageBodyList>
      )}
    />
  );
}

/**
 * The two indicators differ in size and duration, and the second also passes its own colour where
 * the first leaves the kit's default. The overlay is opened from a tap handler, so showing the
 * page does not trigger it.
 */
export function DebugRuvoProgressIndicatorPage() {
  return (
    <RuvoPage.withTitle
      brightness={useDemoBrightness()}
      title="进度指示器"
      testId="debug-ruvo-progress-page"
      body={() => (
        <RuvoPageBodyList padding={EdgeInsets.zero}>
          <RuvoCircularProgressIndicator size={24} durationMs={1000} />
          {RuvoGap.h8}
          <RuvoCircularProgressIndicator size={16} durationMs={600} color={0xff606060} />
          {RuvoGap.h8}
          {RuvoHelperExt.center(
            <RuvoTextButton
              text="ShowLoading"
              size="large"
              color="primary"
              onTap={() => RuvoToastMaker.showLoading('test')}
            />,
          )}
        </RuvoPageBodyList>
      )}
    />
  );
}
