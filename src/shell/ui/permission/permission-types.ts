// The permissions the app asks for, the background-running instructions by phone maker, and the
// system settings pages.

/** The platform's answer for one permission. */
export type PlatformPermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The platform permissions the host knows by these names. */
export type PlatformPermission =
  'camera' | 'photos' | 'videos' | 'storage' | 'microphone' | 'ignoreBatteryOptimizations' | 'notification';

/**
 * The private constructor keeps the set fixed to the constants below. The name and purpose are
 * parts of sentences: the purpose follows 「你可以」 on the explanation screen and 「无法」 in the refusal
 * dialog, so a new one must read well after both and carry no full stop.
 */
export class RuvoPermission {
  private constructor(
    readonly member: string,
    readonly name: string,
    readonly purpose: string,
    readonly icon: string,
    readonly platform: PlatformPermission,
  ) {}

  static readonly camera = new RuvoPermission(
    'camera',
    '相机',
    '进行商品发布、客服沟通以及扫码识别等',
    'assets/icons/perm/camera_regular.svg',
    'camera',
  );
  /**
   * The album check names 'photos' and 'videos' itself and takes only the texts and icon from
   * here. The platform value matters only if this constant is passed to the generic check, which
   * would then ask for photos alone.
   */
  static readonly album = new RuvoPermission(
    'album',
    '相册',
    '进行商品发布、客服沟通以及扫码识别等',
    'assets/icons/perm/picture_regular.svg',
    'photos',
  );
  static readonly storage = new RuvoPermission(
    'storage',
    '存储',
    '保存或上传图片、视频以及资料',
    'assets/icons/perm/folder_regular.svg',
    'storage',
  );
  static readonly microphone = new RuvoPermission(
    'microphone',
    '麦克风',
    '与客户进行沟通，录制视频等',
    'assets/icons/perm/mike_on_regular.svg',
    'microphone',
  );
  static readonly ignoreBatteryOptimizations = new RuvoPermission(
    'ignoreBatteryOptimizations',
    '后台运行',
    '不打开应用时也能及时接收客服和店铺通知，避免错过重要消息',
    'assets/icons/perm/battery_regular.svg',
    'ignoreBatteryOptimizations',
  );

  /**
   * Has to stay below the constants: static fields are set up in order, and a constant declared
   * later would still be undefined here.
   */
  static readonly values: readonly RuvoPermission[] = [
    RuvoPermission.camera,
    RuvoPermission.album,
    RuvoPermission.storage,
    RuvoPermission.microphone,
    RuvoPermission.ignoreBatteryOptimizations,
  ];

  /**
   * Uses the member, since the name is text for the user: camera gives "RuvoPermission.camera".
   */
  toString(): string {
    return `RuvoPermission.${this.member}`;
  }
}

/**
 * Shared by the huawei and rongyao tips. It has to stand above the class, because the static
 * fields read it while the class is being set up.
 */
const HUAWEI_TEXT =
  '请前往「手机设置-应用管理-Tellavo小店助手-耗电详情-启动管理」，选择「允许自启动」。若未打开，会严重影响客服消息和店铺通知的接收。';

/**
 * The name and icon are the same for all makers and match
 * RuvoPermission.ignoreBatteryOptimizations, so both battery paths show the same title; only the
 * instructions differ.
 */
export class RuvoPermissionTips {
  readonly name = '后台运行';
  readonly icon = 'assets/icons/perm/battery_regular.svg';

  private constructor(
    readonly member: string,
    readonly text: string,
  ) {}

  static readonly ignoreBatteryOptimizations_huawei = new RuvoPermissionTips(
    'ignoreBatteryOptimizations_huawei',
    HUAWEI_TEXT,
  );
  static readonly ignoreBatteryOptimizations_rongyao = new RuvoPermissionTips(
    'ignoreBatteryOptimizations_rongyao',
    HUAWEI_TEXT,
  );
  static readonly ignoreBatteryOptimizations_vivo = new RuvoPermissionTips(
    'ignoreBatteryOptimizations_vivo',
    '请前往「手机设置-应用管理-Tellavo小店助手-电量-耗电」，选择「允许后台高耗电」。若未打开，会严重影响客服消息和店铺通知的接收。',
  );
  static readonly ignoreBatteryOptimizations_oppo = new RuvoPermissionTips(
    'ignoreBatteryOptimizations_oppo',
    '请前往「手机设置-应用管理-Tellavo小店助手-耗电管理」，选择「允许后台行为」。若未打开，会严重影响客服消息和店铺通知的接收。',
  );
  static readonly ignoreBatteryOptimizations_others = new RuvoPermissionTips(
    'ignoreBatteryOptimizations_others',
    '请前往「手机设置>应用管理>Tellavo小店助手>耗电管理/省电策略」选择允许或不限制。若未打开，会严重影响客服消息和店铺通知的接收。',
  );

  toString(): string {
    return `RuvoPermissionTips.${this.member}`;
  }
}

/**
 * The values double as page names for the host once lowered, so 'Notification' becomes
 * 'notification'. Renaming a value changes the page that is asked for.
 */
export enum SystemSettingType {
  App = 'App',
  Notification = 'Notification',
  Sound = 'Sound',
}

/** The page name the host knows: the member name in lower case. */
export const systemSettingPageName = (type: SystemSettingType): string => type.toLowerCase();

/**
 * Both keys name values kept across runs. Under a new key the old value is no longer found, and
 * the battery flow would forget that it had asked.
 */
export const PREF_HAS_SHOWN_BATTERY = 'permission_hasShowIgnoreBatteryOptimizations';
/**
 * Holds the time of the first ask in milliseconds, or -1 once the second ask is spent.
 */
export const PREF_FIRST_SHOW_TIME = 'permission_first_show_time';
/** 172,800 s: the wait before the battery flow may ask a second time. */
export const BATTERY_REASK_MS = 172_800_000;
