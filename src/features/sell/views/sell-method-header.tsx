// The header of a sell method (or of a sell-guide module): its name and subtitle, its description
// and the link to its operation guide.
import type { VendraJumpInfo } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';
import type { Sell_CategoryInfo, Sell_MethodInfo } from '../../../gen/vendra_sell/vendra_sell_pb';
import { report_logic } from '../../../core';
import { argbToCss, cssVar } from '../../../ui-kit';
import { SellEnv } from '../sell-env';
import styles from './sell.module.css';

export class SellMethodHeaderModel {
  constructor(
    readonly title: string,
    readonly subTitle: string,
    /** Empty hides the description line, and the guide link with it. */
    readonly desc: string,
    readonly guideJumpInfo: VendraJumpInfo | null,
  ) {}

  static fromSellMethodProto(info: Sell_MethodInfo): SellMethodHeaderModel {
    return new SellMethodHeaderModel(info.title, info.subTitle, info.desc, info.operationGuild ?? null);
  }

  static fromSellCategoryProto(info: Sell_CategoryInfo): SellMethodHeaderModel {
    return new SellMethodHeaderModel(info.title, info.subTitle, info.desc, null);
  }
}

export function SellMethodHeader({
  model,
  titleColor = null,
  descColor = null,
}: {
  model: SellMethodHeaderModel;
  /** ARGB; none: the brand colour for the title, the text colour for the subtitle. */
  titleColor?: number | null;
  descColor?: number | null;
}) {
  const guide = model.guideJumpInfo;
  return (
    <div className={styles.header} data-testid="sell-method-header">
      <div className={styles.headerTitle}>
        <span style={{ color: titleColor !== null ? argbToCss(titleColor) : cssVar('brandRegular') }}>
          {`${model.title} `}
        </span>
        <span style={titleColor !== null ? { color: argbToCss(titleColor) } : undefined}>
          {model.subTitle}
        </span>
      </div>
      {model.desc !== '' ? (
        <div
          className={styles.headerDesc}
          style={descColor !== null ? { color: argbToCss(descColor) } : undefined}
        >
          {model.desc}
          {guide ? (
            <button
              type="button"
              className={styles.guideLink}
              onClick={() => {
                report_logic.reportAsClick('sell_method_operator_guide');
                void SellEnv.parts.openVendra(guide);
              }}
            >
              {' 操作指南'}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
