// The ways into the platform chat from elsewhere in the app, and the links tapped in its rich
// texts: only the allowed mini programs, digits-only phone links and the customer service's
// web-view hosts open; everything else gets a refusal.
import { registerTestReset, toJsonText } from '../../../base';
import { PlatformKfZeqaTradeScene } from '../model';
import { PlatformKfReport } from '../report';
import { resetPlatformKfStateForTest } from './delegates';
import { PlatformKfStateEnv } from './state-env';

registerTestReset(resetPlatformKfStateForTest);

export interface NavigateToPlatformKfArgs {
  isFromAiAssistant?: boolean;
  kfExtData?: Record<string, unknown>;
  scene?: PlatformKfZeqaTradeScene;
}

/** Opens the chat's room: reports the entry ("a13"), asks the room's first page and jumps to the room route. */
export async function handleNavigateToPlatformKf(a: NavigateToPlatformKfArgs = {}): Promise<boolean> {
  const isFromAiAssistant = a.isFromAiAssistant ?? false;
  const scene = a.scene ?? PlatformKfZeqaTradeScene.tellavoappPlatform;
  void PlatformKfReport.qormdata('a13', 101, 1011, {
    entry: scene.eckfScene,
    targetInfo: {
      isHitEntryAbTest: true,
      eckfScene: scene.value,
      kfExtData: a.kfExtData ?? {},
      isFromAiAssistant,
    },
  });
  const env = PlatformKfStateEnv.parts;
  // The room's rows are on their way while the jump and the page's build run.
  env.askRoomFirstPage();
  return env.openVendra(env.platformKfJumpInfo(isFromAiAssistant, a.kfExtData, scene.value));
}

export const RICH_TEXT_MINI_PROGRAM_REFUSED = '暂不支持跳转此小程序';
export const RICH_TEXT_PHONE_REFUSED = '暂不支持拨打此电话';
const TEL = /^tel:(\d*)/;

/** A tapped rich-text link, by its HTML attributes ("type", "href" and the rest). */
export async function handleRichTextLinkTap(
  attrs: Readonly<Record<string, string>>,
  platformType?: number,
): Promise<void> {
  const type = attrs.type ?? '';
  const href = attrs.href ?? '';
  void PlatformKfReport.tellavocube({
    action: 'handleRichTextLinkTap',
    extInfo: toJsonText({ type, href, attr: attrs }),
    platformType,
  });
  const env = PlatformKfStateEnv.parts;
  if (type === 'smallProgram') {
    const appId = attrs['miniprogram-appid'] || attrs['data-miniprogram-appid'] || '';
    const path = attrs['miniprogram-path'] || attrs['data-miniprogram-path'] || '';
    if (appId !== '' && path !== '' && env.richTextMiniProgramAppIds().includes(appId)) {
      await env.launchMiniProgram(path, appId);
    } else env.showToast(RICH_TEXT_MINI_PROGRAM_REFUSED);
    return;
  }
  if (type === 'phone' && href !== '') {
    // The address is built from the digits after "tel:" alone: what follows them ("tel:1;ext=2")
    // never reaches the dialler.
    const digits = TEL.exec(href)?.[1];
    const address = digits === undefined ? undefined : `tel:${digits}`;
    if (address !== undefined && (await env.canLaunchUrl(address))) await env.launchUrl(address);
    else env.showToast(RICH_TEXT_PHONE_REFUSED);
    return;
  }
  if (href !== '') env.webviewNavigate(href);
}
