// "b2b/callingCard": the user's business card image (with its retry), and sending it to the
// messenger, saving it to the album, copying the invitation with the share link. The help icon
// opens the usage scenes.
import { useEffect, useState } from 'react';
import { TellavoOpenSdk } from '../../../../bridge';
import { useListenable } from '../../../../core';
import { channelPreferences, copy, image, RuvoToastMaker } from '../../../../shell';
import {
  RuvoCircularProgressIndicator,
  RuvoImage,
  RuvoImageCacheManager,
  RuvoNavBarRightItem,
  RuvoNavigationBar,
  RuvoPage,
  useRuvoOverlayContext,
} from '../../../../ui-kit';
import { tipsConfirm } from '../../../chat-comm';
import { B2bCallingCardApi } from '../../api';
import { B2bEnv } from '../../b2b-env';
import { B2bThemeScope } from '../../views/b2b-theme';
import { B2bCallingCardScenesDialog } from '../../views/calling-card/calling-card-scenes';
import styles from '../../views/calling-card/calling-card.module.css';
import { CallingCardController, type CallingCardPorts } from './calling-card-controller';

/**
 * Connects the controller to the app's services. The log is taken from B2bEnv.parts when this
 * object is built, while usage looks the parts up at each report, so the parts must be in place
 * before the page first renders.
 */
export const callingCardPorts = (): CallingCardPorts => ({
  genCardImage: () => B2bCallingCardApi.genCardImage(),
  // A failed download may reject here: the controller's loadBytes catches it, logs it and lets the
  // action show its own failure toast.
  imageBytes: async (url) =>
    new Uint8Array(await (await RuvoImageCacheManager.shared.getImageFromCacheOrDownload(url)).arrayBuffer()),
  // Only the result code is passed on; the controller takes 0 as shared and any other number as a
  // failure.
  shareImage: async (scene, bytes) => (await TellavoOpenSdk.shared.shareImageAsync(scene, bytes)).resultType,
  saveToAlbum: (bytes) => image.saveImageBufferToAlbum(bytes, { fileType: 'png' }),
  // The success toast is requested here, which is why the controller shows none of its own after a
  // copy.
  copyText: (text) => copy.copyTextWithToast(text, { isShowSuccessToast: true, toastTitle: '已复制' }),
  // An allowance the store cannot read asks to leave once more: asking again is harmless, leaving
  // the app unasked is not.
  getBool: (key) => channelPreferences.getBool(key).catch(() => false),
  setBool: (key, value) => channelPreferences.setBool(key, value),
  confirmLeave: (title, confirmText) => tipsConfirm(title, confirmText),
  toast: (text, kind) =>
    kind === 'success' ? RuvoToastMaker.showSuccess(text) : RuvoToastMaker.showError(text),
  // The two numbers and the empty map are the same for each report; only the action id varies.
  usage: (actionId) => B2bEnv.parts.usage(actionId, 604, 6042, {}),
  log: B2bEnv.parts.log,
});

/**
 * The page looks the factory up through this object when it mounts, so replacing the property
 * before a render gives the page other ports.
 */
export const B2bCallingCardPageEnv = { ports: callingCardPorts };

/**
 * Hidden from screen readers because the button around it carries the label. The strokes use
 * currentColor and so follow the button's text colour.
 */
function QuestionIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth={1.5} />
      <path
        d="M9.6 9.4a2.4 2.4 0 1 1 3.4 2.2c-.6.3-1 .8-1 1.5v.6"
        fill="none"
        stroke="currentColor"
        strokeWidth={1.5}
        strokeLinecap="round"
      />
      <circle cx="12" cy="16.6" r="1" fill="currentColor" />
    </svg>
  );
}

/**
 * The 24-unit drawing is scaled to 32 pixels, so its 1.5 stroke comes out 2 pixels wide.
 */
function WarnIcon() {
  return (
    <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth={1.5} />
      <path d="M12 7.5v6" stroke="currentColor" strokeWidth={1.5} strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1" fill="currentColor" />
    </svg>
  );
}

/**
 * The keys must match the icon names given to ActionItem and the keys of ACTION_ASSETS. They are
 * plain strings, so the compiler does not catch a misspelt name, which would draw an empty path.
 */
const ACTION_ICONS: Record<string, string> = {
  send: 'M4 12l16-8-6 16-2.5-6.5z',
  save: 'M12 4v11m0 0l-4.5-4.5M12 15l4.5-4.5M5 19h14',
  copy: 'M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1',
};

/** The artwork each action's drawn icon stands for. */
const ACTION_ASSETS: Record<string, string> = {
  send: 'assets/images/kf/b2b_calling_card/ic_send_zeq.svg',
  save: 'assets/images/kf/b2b_calling_card/ic_save_album.svg',
  copy: 'assets/images/kf/b2b_calling_card/ic_copy_link.svg',
};

/**
 * The icon name picks the drawn path and the data-src, and ends the test id: "send" gives
 * b2b-card-action-send. Renaming one therefore changes what tests look up.
 */
function ActionItem({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.action} onClick={onTap} data-testid={`b2b-card-action-${icon}`}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden data-src={ACTION_ASSETS[icon]}>
        <path
          d={ACTION_ICONS[icon]}
          fill="none"
          stroke="currentColor"
          strokeWidth={1.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <span className={styles.actionLabel}>{label}</span>
    </button>
  );
}

/**
 * Chooses between spinner, image and retry button from the controller's fields alone; it keeps no
 * state, so it is right only if the parent redraws on each change.
 */
function CardBody({ c }: { c: CallingCardController }) {
  // The spinner needs a missing card as well, so a card already held would stay on screen during
  // another request.
  if (c.loading && !c.card)
    return (
      <div className={styles.cardCenter}>
        <RuvoCircularProgressIndicator size={24} />
      </div>
    );
  // The controller keeps a card only when its URL is not empty, so an empty string here means
  // there is no card.
  const url = c.card?.cardImgUrl ?? '';
  if (url !== '')
    return (
      <RuvoImage
        src={url}
        isNetwork
        fit="contain"
        className={styles.cardImage}
        placeholder={() => (
          <div className={styles.cardCenter}>
            <RuvoCircularProgressIndicator size={24} />
          </div>
        )}
      />
    );
  // A tap requests the card again. That sets loading and clears the old error before the request
  // goes out, so the spinner takes this button's place.
  return (
    <button
      type="button"
      className={styles.cardError}
      onClick={() => void c.fetchCardImage()}
      data-testid="b2b-card-error"
    >
      <WarnIcon />
      <span className={styles.cardErrorText}>{c.errorText ?? '加载失败'}</span>
      <span className={styles.cardRetry}>点击重试</span>
    </button>
  );
}

/**
 * Ties one controller to one visit: created at the first render, started once mounted, closed on
 * unmount. The page itself only draws the controller's fields and passes taps on.
 */
export function B2bCallingCardPage() {
  // The initializer function keeps the same controller across renders; a bare constructor call
  // would build a new one each time.
  const [c] = useState(() => new CallingCardController(B2bCallingCardPageEnv.ports()));
  useListenable(c);
  const context = useRuvoOverlayContext();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per page
  useEffect(() => {
    c.start();
    // Closing is final, as the controller never clears its closed flag. Replies that arrive later
    // are dropped and listeners hear nothing more.
    return () => c.close();
  }, []);
  // The three actions stay tappable while the card is loading or has failed; the controller
  // answers such taps with a toast that tells why.
  return (
    <RuvoPage
      testId="b2b-calling-card-page"
      header={
        <RuvoNavigationBar
          title="我的商务码"
          right={
            <RuvoNavBarRightItem>
              <button
                type="button"
                className={styles.help}
                aria-label="使用场景"
                onClick={() => void B2bCallingCardScenesDialog.show(context)}
              >
                <QuestionIcon />
              </button>
            </RuvoNavBarRightItem>
          }
        />
      }
      body={
        <B2bThemeScope>
          <div className={styles.cardPage}>
            <div className={styles.cardFrame} data-testid="b2b-card-frame">
              <CardBody c={c} />
            </div>
            <div className={styles.actions}>
              <ActionItem icon="send" label="发送到Tellavo" onTap={() => void c.onTapSendToTellavo()} />
              <ActionItem icon="save" label="保存到相册" onTap={() => void c.onTapSaveToAlbum()} />
              <ActionItem icon="copy" label="复制分享链接" onTap={() => void c.onTapCopyLink()} />
            </div>
          </div>
        </B2bThemeScope>
      }
    />
  );
}
