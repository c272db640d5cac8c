// "UI 组件调试": shared components that are awkward to reach in the product, on one screen: the
// video cache, the login-expired dialog, a network video's thumbnail, the photo viewer, rich text
// with emoji and tags, and the emoji panel.
import { useId, useMemo } from 'react';
import { EmojiPanelWidget, ProxyTextSpan, TellavoRichText, TextMode } from '../../../emoji';
import { MediaEnv, PhotoPageRoute, VideoThumbWidget } from '../../../media';
import { root_navigator, VendraMerchantGuestImpl } from '../../../shell';
import { RuvoCard, RuvoCardItem, RuvoImage, RuvoPage, RuvoPageBodyList } from '../../../ui-kit';
import { debugConsole } from '../debug-env';
import { makeParseSpan, RICH_TEXT_SAMPLE } from '../views/parse-span';
import styles from '../views/debug.module.css';

/** The sample addresses, on the image and video service of the store's web host. */
const sample = () => {
  // The host is asked for when this function runs, not when the module loads, so the addresses use
  // the media parts in place when the page is opened.
  const host = MediaEnv.parts.webHost();
  return {
    video: `${host}/mmbiz_video/debug_sample_video.webm`,
    cover: `${host}/mmbiz_png/debug_video_cover.png`,
    avatar: `${host}/mmbiz_png/debug_avatar.png`,
  };
};

/**
 * Nothing in this element varies, so one instance made at module level serves each route that is
 * pushed.
 */
const BLACK_FILL = <div className={styles.blackFill} />;

/**
 * A thumbnail that opens its own picture in the photo viewer. The button and the pushed route
 * share the same image element and the same tag: it stands on the span as data-hero-tag and goes
 * to the route as its last argument, so both sides name the same picture.
 */
function PreviewImage({ src }: { src: string }) {
  // useId gives each mounted preview its own tag, so two previews of the same address would still
  // not share one.
  const tag = useId();
  const image = <RuvoImage src={src} isNetwork width={80} height={80} fit="cover" />;
  return (
    <button
      type="button"
      className={styles.previewImage}
      data-testid="debug-preview-image"
      onClick={() => void root_navigator.rootNavigator.push(new PhotoPageRoute(BLACK_FILL, image, tag))}
    >
      <span data-hero-tag={tag} style={{ display: 'block' }}>
        {image}
      </span>
    </button>
  );
}

/**
 * Apart from the memoised values below, the page keeps no state: each card is independent, and
 * what the samples report goes to the debug console instead of back onto the screen.
 */
export function DebugComponentPage() {
  // The empty dependency list keeps the addresses for as long as the page is mounted; a host that
  // changes meanwhile is picked up when the page is opened again.
  const urls = useMemo(sample, []);
  // Memoised, like the parser below, so that a new render hands TellavoRichText the same objects
  // instead of fresh ones that merely look equal.
  const text = useMemo(() => new ProxyTextSpan({ text: RICH_TEXT_SAMPLE, style: { color: 0xfff44336 } }), []);
  // The parser is given debugConsole, the same function the emoji panel's taps are written to.
  const parseSpan = useMemo(() => makeParseSpan(debugConsole), []);
  // Needed by the 登录态失效弹窗 row alone. The row calls the guest's own onKickOutAsync and builds no
  // dialog here, so what appears is whatever that method shows. The call is not awaited, and the
  // page takes no result from it.
  const guest = new VendraMerchantGuestImpl();
  return (
    <RuvoPage.withTitle
      title="UI 组件调试"
      body={
        <RuvoPageBodyList>
          <div className={styles.cardColumn} data-testid="debug-component-page">
            <RuvoCard.itemList
              items={[
                <RuvoCardItem.text
                  key="cache"
                  title="Video Cache 清理"
                  onTap={() => void VideoThumbWidget.clearCache()}
                />,
                <RuvoCardItem.text
                  key="kick"
                  title="登录态失效弹窗"
                  onTap={() => void guest.onKickOutAsync()}
                />,
              ]}
            />
            <RuvoCard.withTitle
              title="视频播放"
              body={
                <div className={styles.centred}>
                  <VideoThumbWidget
                    videoUrl={urls.video}
                    iconSize={36}
                    cover={
                      <RuvoImage
                        src={urls.cover}
                        isNetwork
                        width={80}
                        height={80}
                        fit="cover"
                        className={styles.round4}
                      />
                    }
                  />
                </div>
              }
            />
            <RuvoCard.withTitle
              title="图片预览"
              body={
                <div className={styles.centred}>
                  <PreviewImage src={urls.avatar} />
                </div>
              }
            />
            <RuvoCard.withTitle
              title="Emoji 富文本"
              body={
                <div data-testid="debug-rich-text">
                  <TellavoRichText
                    text={text}
                    textAlign="start"
                    overflow="clip"
                    enableTagParse
                    spanParser={parseSpan}
                    textMode={TextMode.normal}
                  />
                </div>
              }
            />
            <RuvoCard.withTitle
              title="Emoji 面板"
              body={
                <div className={styles.emojiPanelBox}>
                  <EmojiPanelWidget onEmojiTap={(item) => debugConsole(`onItemPressed: ${item}`)} />
                </div>
              }
            />
          </div>
        </RuvoPageBodyList>
      }
    />
  );
}
