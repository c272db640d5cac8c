// The shop's preview and share page (route "store/info/share"): open the shop in the messenger,
// share the current poster to a chat or the moments, copy the links, save or change the poster,
// copy the festival texts and download the offline materials.
import { useEffect, useMemo, useState } from 'react';
import { argumentsText } from '../../../../base';
import { Mivolog, TellavoOpenSdk } from '../../../../bridge';
import { AsyncCachedProviderConsumer, CoreSettings, ProviderWidget } from '../../../../core';
import {
  copy,
  image,
  miniprogram,
  RuvoReportButtonExt,
  RuvoReportExt,
  RuvoToastMaker,
} from '../../../../shell';
import {
  RuvoCard,
  RuvoCardGroup,
  RuvoCircularProgressIndicator,
  RuvoImageCacheManager,
  RuvoNavigationBar,
  RuvoPage,
  RuvoPageBodyList,
  RuvoTextButton,
} from '../../../../ui-kit';
import type { Sell_Festival_ShareInfo } from '../../../../gen/vendra_sell/vendra_sell_pb';
import { festivalShareInfoFromArgs, methodIdFromArgs, SellMethodType } from '../../../sell';
import { HomeEnv } from '../../home-env';
import {
  type BizShareInfo,
  BizShareMaterial,
  type BizShareMaterialGenerator,
  type ShareSellMethod,
} from '../model/biz-share-info';
import { BizShareInfoProvider } from '../state/biz-share-info-provider';
import styles from '../views/share.module.css';

const TAG = 'BizShareInfo';
/**
 * Not null, so MaterialImg draws nothing instead of a spinner. One shared object also keeps its
 * memo stable between renders.
 */
const NO_POSTER = new BizShareMaterial();

/** The messenger's share targets, in the order the native share numbers them. */
export enum ZeqShareScene {
  Session = 0,
  Timeline = 1,
}

/**
 * A save address goes before the display address. Without a usable address the inline bytes are
 * returned, and these may be null, which both callers handle.
 */
async function bytesOf(m: BizShareMaterial): Promise<Uint8Array | null> {
  const address = m.saveUrl ?? m.url;
  if (address) {
    const blob = await RuvoImageCacheManager.shared.getImageFromCacheOrDownload(address);
    return new Uint8Array(await blob.arrayBuffer());
  }
  return m.qrcodeBase64;
}

/**
 * Reports each outcome by a toast and catches download and share errors itself, so callers may
 * drop the promise. A null material, as currentPoster gives for a failed poster, ends at the first
 * check.
 */
export async function _shareMaterial(
  m: BizShareMaterial | null,
  scene = ZeqShareScene.Session,
): Promise<void> {
  if (!m || m.isEmpty) {
    Mivolog.w(TAG, 'share error, no material');
    RuvoToastMaker.showError('分享失败');
    return;
  }
  try {
    const bytes = await bytesOf(m);
    // Throwing leads into the catch below, so missing bytes are logged and reported like a failed
    // download.
    if (!bytes) throw new Error('no bytes');
    const res = await TellavoOpenSdk.shared.shareImageAsync(scene, bytes);
    // Only a result type of 0 counts as shared; any other answer shows the failure toast without
    // an error log.
    if (res.resultType === 0) RuvoToastMaker.showSuccess('分享成功');
    else RuvoToastMaker.showError('分享失败');
  } catch (e) {
    Mivolog.e(TAG, `share failed: ${e instanceof Error ? e.message : String(e)}`);
    RuvoToastMaker.showError('分享失败');
  }
}

/**
 * Follows the same pattern as _shareMaterial: empty input, a thrown error and a save that reports
 * no success all end in the failure toast.
 */
export async function _downloadMaterial(m: BizShareMaterial | null): Promise<void> {
  if (!m || m.isEmpty) {
    RuvoToastMaker.showError('下载失败');
    return;
  }
  try {
    const bytes = await bytesOf(m);
    // Materials without a file type, such as the two offline ones, are saved as jpg; inline images
    // bring the type found by decodeBase64Image.
    const ok = bytes ? await image.saveImageBufferToAlbum(bytes, { fileType: m.fileType ?? 'jpg' }) : false;
    if (ok) RuvoToastMaker.showSuccess('下载成功');
    else RuvoToastMaker.showError('下载失败');
  } catch (e) {
    Mivolog.e(TAG, `download failed: ${e instanceof Error ? e.message : String(e)}`);
    RuvoToastMaker.showError('下载失败');
  }
}

/**
 * Runs the generator and returns its poster. Null covers loading, a missing generator, a null
 * answer and a rejection alike, so the caller cannot tell these apart.
 */
function useGenerated(gen: BizShareMaterialGenerator | undefined, key: string) {
  const [m, setM] = useState<BizShareMaterial | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key loads anew
  useEffect(() => {
    // Guards against late answers: if the index moves from 0 to 1 while poster 0 is loading, the
    // cleanup clears the flag and poster 0's result is dropped instead of replacing poster 1.
    let live = true;
    // Clears the former poster at once, so the old picture is not shown under the new index while
    // the next one loads.
    setM(null);
    gen
      ?.generate()
      .then((r) => {
        if (live) setM(r);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [gen, key]);
  return m;
}

/**
 * Null shows a spinner, a material without any picture shows nothing, and everything else becomes
 * an image. Inline bytes go before an address.
 */
function MaterialImg({ m }: { m: BizShareMaterial | null }) {
  // Each createObjectURL call holds memory until it is revoked, so the address is made once per
  // material object and not on each render. This relies on callers passing the same object again.
  const src = useMemo(() => {
    if (m?.qrcodeBase64 && m.qrcodeBase64.length > 0)
      return URL.createObjectURL(
        new Blob([m.qrcodeBase64 as BlobPart], { type: `image/${m.fileType ?? 'png'}` }),
      );
    // Uses || so that an empty address becomes null and no image with an empty src is rendered.
    return m?.url || null;
  }, [m]);
  // Runs when the address changes or the component unmounts and frees the blob address; ordinary
  // addresses need no release.
  useEffect(
    () => () => {
      if (src?.startsWith('blob:')) URL.revokeObjectURL(src);
    },
    [src],
  );
  // The early returns must stay below the hooks, because React needs the same hooks to run on each
  // render.
  if (!m) return <RuvoCircularProgressIndicator size={20} durationMs={1000} />;
  if (!src) return null;
  return (
    <img className={m.qrcodeBase64 ? styles.qr : styles.poster} src={src} alt="" data-testid="material-img" />
  );
}

/** Opens the shop window in the messenger, where it starts sharing the shop at once. */
export function openInZeqCard(appId: string): void {
  // Two ids are in play: the shop's goes into the path as realappid, while the option names the
  // mini program to launch. The promise is dropped, so the caller learns nothing about the
  // outcome.
  void miniprogram.launchMiniProgram(
    `subpackages/shopWindow/pages/zeqShopHome/index?realappid=${appId}&autoShare=1`,
    {
      appId: CoreSettings.values.storeMiniProgramAppId,
      openInTellavo: true,
    },
  );
}

/**
 * A plain function that returns an element, not a component, so it must not use hooks. The report
 * id is also the React key within the card array and has to differ from that of the other cards.
 */
function zeqShareCard(title: string, subtitle: string, buttonText: string, rid: string, onTap: () => void) {
  return (
    <RuvoCard
      key={rid}
      body={
        <div className={styles.zeqCard}>
          <div className={styles.texts}>
            <span className={styles.title}>{title}</span>
            <span className={styles.subtitle}>{subtitle}</span>
          </div>
          {RuvoReportExt.report(
            <RuvoTextButton text={buttonText} color="primary" size="small" onTap={onTap} />,
            rid,
            {
              click: true,
            },
          )}
        </div>
      }
    />
  );
}

/**
 * Shows and copies the same text, so what the user reads is what lands on the clipboard. As above,
 * rid doubles as the card's key.
 */
function linkCard(title: string, subtitle: string, control: string, rid: string, link: string) {
  return (
    <RuvoCard
      key={rid}
      body={
        <div className={styles.linkCard}>
          <div className={styles.texts}>
            <span className={styles.title}>{title}</span>
            <span className={styles.subtitle}>{subtitle}</span>
          </div>
          <div className={styles.linkRow}>
            <span className={styles.link}>{link}</span>
            {RuvoReportButtonExt.onTap(
              <span className={styles.control}>{control}</span>,
              () => void copy.copyTextWithToast(link),
              {
                rid,
              },
            )}
          </div>
        </div>
      }
    />
  );
}

/** The festival's share texts, each with its copy control; nothing without texts. */
function festivalCard(festival: Sell_Festival_ShareInfo | null) {
  // React renders null as nothing, so the result can stand in the card array without a filter.
  if (!festival || festival.items.length === 0) return null;
  return (
    <RuvoCard.withTitle
      key="festival"
      title={festival.title}
      body={
        <div className={styles.festival} data-testid="festival-card">
          {festival.items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the texts carry no id and may repeat
            <div key={i} className={styles.linkRow}>
              <span className={styles.festivalName}>{item.name}</span>
              {RuvoReportButtonExt.onTap(
                <span className={styles.control}>复制文案</span>,
                () =>
                  void copy.copyTextWithToast(item.name, { toastTitle: '已复制文案\n可粘贴至Tellavo或外站' }),
                { rid: 'sell_sendgift_festival_copy_text' },
              )}
            </div>
          ))}
        </div>
      }
    />
  );
}

function ShareInfoList({
  info,
  method,
  festival,
}: {
  info: BizShareInfo;
  method: ShareSellMethod;
  festival: Sell_Festival_ShareInfo | null;
}) {
  // For gifts this array is new on each render, but the generator objects in it are the same ones.
  // useGenerated depends on the single generator, so it does not reload each time.
  const posters = info.getPosterList(method);
  // The initializer runs only when the list mounts, so later renders keep the poster the user has
  // chosen.
  const [index, setIndex] = useState(() => {
    const i = info.initPosterIdx(method);
    Mivolog.i(TAG, `poster idx init: ${i}`);
    return i;
  });
  const appId = HomeEnv.parts.shop().appId;
  // An empty list gives an undefined generator, which leaves the result null; the poster area
  // handles that case by the list's length. The key makes a change of shop or index load again.
  const current = useGenerated(posters[index], `${appId}-${index}`);
  // A poster that could not be made is no poster: saving and sharing then say they failed.
  const currentPoster = async (): Promise<BizShareMaterial | null> => {
    // Asks the generator instead of reading the displayed state: a produced poster comes back from
    // its cache, one still missing is waited for, and a failed server poster gets another try.
    const gen = posters[index];
    return gen ? gen.generate().catch(() => null) : null;
  };
  // Fixes the scene now but picks the poster when called, so the tap shares the one selected in
  // the current render.
  const shareTo = (scene: ZeqShareScene) => async () => {
    await _shareMaterial(await currentPoster(), scene);
  };
  const posterCard = (
    <RuvoCard
      key="poster"
      body={
        <div className={styles.posterCard} data-testid="poster-card">
          <div className={styles.posterArea} data-poster-index={index}>
            {/* An empty poster list leaves the area empty rather than loading forever. */}
            <MaterialImg m={posters.length === 0 ? NO_POSTER : current} />
          </div>
          <div className={styles.posterActions}>
            {RuvoReportButtonExt.onTap(
              <span className={styles.control}>保存到相册</span>,
              async () => {
                await _downloadMaterial(await currentPoster());
              },
              { rid: 'save_to_album' },
            )}
            <span className={styles.vsep} />
            {RuvoReportButtonExt.onTap(
              <span className={styles.control}>换个样式</span>,
              () => {
                // Wraps after the last poster: of four, 3 leads to 0. With a single poster the
                // next index equals the present one, so React keeps the state and the picture is
                // not loaded anew.
                const next = posters.length === 0 || index + 1 >= posters.length ? 0 : index + 1;
                Mivolog.i(TAG, `poster idx: ${next}`);
                setIndex(next);
              },
              { rid: 'change_style' },
            )}
          </div>
        </div>
      }
    />
  );
  const materialCard = (
    <RuvoCard.withTitle
      key="material"
      title="线下物料"
      body={
        <div className={styles.materials}>
          <MaterialWithText m={info.standardMaterial} label="标准" />
          <MaterialWithText m={info.giftMaterial} label="「送礼物」" />
        </div>
      }
    />
  );
  // Built once because both layouts contain it, as they do the poster and material cards.
  const shareUrlCard = linkCard(
    '小店链接',
    '支持在Tellavo内或者外站传播',
    '复制链接',
    'copy_link',
    info.shareUrl,
  );
  // offlinePromote leads with the poster and leaves out the messenger, short link and festival
  // cards. Every other method, null included, gets the long list with poster and materials at the
  // end.
  const cards =
    method === 'offlinePromote'
      ? [posterCard, materialCard, shareUrlCard]
      : [
          festivalCard(festival),
          zeqShareCard(
            'Tellavo内打开店铺后分享',
            '支持通过Tellavo预览/转发店铺',
            '去Tellavo',
            'open_store_in_tellavo',
            () => openInZeqCard(appId),
          ),
          zeqShareCard(
            '分享到Tellavo聊天',
            '支持在Tellavo聊天内打开店铺',
            '去分享',
            'share_store_to_tellavo_session',
            () => void shareTo(ZeqShareScene.Session)(),
          ),
          zeqShareCard(
            '分享到Tellavo朋友圈',
            '支持在Tellavo朋友圈打开店铺',
            '去分享',
            'share_store_to_tellavo_timeline',
            () => void shareTo(ZeqShareScene.Timeline)(),
          ),
          linkCard(
            '小店短链',
            '仅支持在Tellavo内打开店铺橱窗',
            '复制短链',
            'copy_short_link',
            info.shortLink,
          ),
          shareUrlCard,
          posterCard,
          materialCard,
        ];
  return <RuvoCardGroup>{cards}</RuvoCardGroup>;
}

function MaterialWithText({ m, label }: { m: BizShareMaterial; label: string }) {
  // The empty container stays so that the other material keeps its own half. It has no download
  // button, since there would be nothing to save.
  if (m.isEmpty) return <div className={styles.material} />;
  return (
    <div className={styles.material}>
      <MaterialImg m={m} />
      <button type="button" className={styles.control} onClick={() => void _downloadMaterial(m)}>
        下载{label}物料
      </button>
    </div>
  );
}

/**
 * The mine tab opens the page without arguments; a sell method's page opens it with its method
 * and, for gifts, the festival's texts (a JSON text). `method` given directly wins.
 */
export function BizShareInfoPage({ args, method: given }: { args?: unknown; method?: ShareSellMethod }) {
  useEffect(() => Mivolog.i(TAG, `arguments:${argumentsText(args)}`), [args]);
  // A null or undefined method prop falls through to the arguments. If these name no known method
  // the result is null, which selects the general title and the long card list.
  const method = given ?? SellMethodType.fromId(methodIdFromArgs(args))?.name ?? null;
  // Parsed again only when args changes, so the festival object stays the same across other
  // renders.
  const festival = useMemo(() => festivalShareInfoFromArgs(args), [args]);
  const title =
    method === 'offlinePromote' ? '店铺物料' : method === 'sendGift' ? '店铺宣传与分享' : '店铺预览与分享';
  return (
    <RuvoPage
      testId="biz-share-page"
      header={<RuvoNavigationBar title={title} />}
      body={
        <ProviderWidget type={BizShareInfoProvider} create={() => new BizShareInfoProvider()}>
          <RuvoPageBodyList>
            <AsyncCachedProviderConsumer<BizShareInfoProvider, BizShareInfo>
              type={BizShareInfoProvider}
              keyOf={() => HomeEnv.parts.shop().appId}
              builder={(info) => <ShareInfoList info={info} method={method} festival={festival} />}
            />
          </RuvoPageBodyList>
        </ProviderWidget>
      }
    />
  );
}
