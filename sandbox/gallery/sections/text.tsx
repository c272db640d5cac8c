/*
 * Lists the kit's text components one under another: plain styles, prices, a token-based text, an
 * inline link and text with a pinned tail icon. One long sample string is reused under different
 * line limits so that the results can be compared. Nothing here holds state.
 */
import {
  RuvoArrowIcon,
  RuvoText,
  RuvoTextLinkSpan,
  RuvoTextStyles,
  RuvoTextWithPinnedTail,
  RuvoTokens,
  text,
} from '../../../src/ui-kit';
import styles from '../gallery.module.css';
import type { GallerySection } from '../section';

/**
 * Has 47 full-width characters. At 15 px each that is about 705 px, more than the 480 px that two
 * lines of a 240 px box offer, so the pinned-tail sample is cut.
 */
const LONG = '这是一段很长很长的文字，用来展示单行省略和多行换行的效果，店铺的客服消息、商品标题都会用到它。';

/**
 * The member form text.RuvoText picks a different component from the imported RuvoText; this one
 * takes a token object instead of ruvoStyle. The link's address uses the reserved .invalid domain,
 * which never resolves.
 */
function Texts() {
  // The second pinned-tail sample has a title of three characters, which covers the case where the
  // text fits and the icon follows it.
  return (
    <div className={styles.column}>
      <RuvoText text="正文 body 15/400" />
      <RuvoText text="次要正文 secondary body" ruvoStyle={RuvoTextStyles.secondaryBody} />
      <RuvoText.Large text="大号 Large 17/500" />
      <RuvoText.Price text="¥ 128.00" />
      <RuvoText.PriceLarge text="¥ 1,299.00" />
      <RuvoText text="中等字重 15/500（系统字体描边）" ruvoStyle={RuvoTextStyles.bodyMedium} />
      <text.RuvoText
        text="token text 17/500 标题"
        token={{ color: RuvoTokens.textPrimary, fontWeight: 500, fontSize: 17 }}
      />
      <RuvoText text={LONG} testId="gallery-one-line" />
      <RuvoText text={LONG} maxLines={null} ruvoStyle={RuvoTextStyles.small} />
      <RuvoText
        text="阅读并同意"
        ruvoStyle={RuvoTextStyles.caption}
        maxLines={null}
        textSpans={
          <span style={{ color: 'var(--ruvo-link-regular)' }}>
            <RuvoTextLinkSpan jumpInfo={{ url: 'https://example.invalid/agreement' }} text="《服务协议》" />
          </span>
        }
      />
      <div style={{ width: 240 }} data-testid="gallery-pinned-tail">
        <RuvoTextWithPinnedTail
          text={LONG}
          maxLines={2}
          ellipsis="…"
          tailSpecs={[
            {
              width: 10,
              height: 20,
              leftSpacing: 4,
              child: <RuvoArrowIcon size={20} direction="right" colorToken={RuvoTokens.textSecondary} />,
            },
          ]}
        />
      </div>
      <div style={{ width: 240 }}>
        <RuvoTextWithPinnedTail
          text="短标题"
          tailSpecs={[
            {
              width: 10,
              height: 20,
              leftSpacing: 4,
              child: <RuvoArrowIcon size={20} direction="right" colorToken={RuvoTokens.textSecondary} />,
            },
          ]}
        />
      </div>
    </div>
  );
}

export const textSection: GallerySection = { id: 'text', title: '文字', render: () => <Texts /> };
