// The video and view-to-image test pages' fixed input and the lines they show: the sample
// live-notice poster (test data of internal builds, pictures of the sandbox's image service) and
// the two video readings as text.
import type { JsonMap } from '../../../../../base';

const pic = (name: string) => `/mmbiz_png/reception-${name}.png`;

/** The poster the card shows and the capture renders. */
export function samplePosterJson(): JsonMap {
  return {
    anchor_info: {
      auth_icon_url: pic('auth-icon'),
      head_url: pic('reelo-shop'),
      nickname: '示例小店官方号',
      recent_live_count: 3,
    },
    notice_info: {
      bg_img_url: pic('poster-bg'),
      bound_export_id: '',
      export_notice_id: 'debug-notice-0001',
      introduction: '新品首发直播间限时福利等你来抢哦',
      introduction_extend: '开播前预约领专属优惠券，直播间下单满百减三十，整点还有抽奖好礼相送',
      is_chargeable: false,
      notice_aggregate_type: 0,
      notice_starttime_type: 0,
      start_time: 1769572800,
      status: 0,
    },
    qrcode_poster_style: {
      auth_icon_url: pic('auth-icon'),
      bg_sub_type: '',
      bg_type: 1,
      fg_color: '#FFFFFF',
      reelo_logo_color: '#7FFFFFFF',
      style_id: 3,
    },
    qrcode_url: 'tellavo://reelo/live?export_notice_id=debug-notice-0001',
  };
}

const num = (v: number | null | undefined): string =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : 'null';

/** "解析宽高": the probe's width, height and duration, each null when it gave nothing. */
export function videoSizeText(probe: { width: number; height: number; duration: number } | null): string {
  return `{"width":${num(probe?.width)},"height":${num(probe?.height)},"duration":${num(probe?.duration)}}`;
}

/** "获取视频基本信息": the reading with its thumbnail, or "null null null" when it gave nothing. */
export function videoInfoText(
  info: {
    width: number;
    height: number;
    duration: number;
    size: number;
    thumbPath: string;
    thumbSize: number;
  } | null,
): string {
  if (!info) return 'null null null';
  return (
    `{"width":${num(info.width)},"height":${num(info.height)},"duration":${num(info.duration)},` +
    `"size":${num(info.size)},"thumbnailUrl":${JSON.stringify(info.thumbPath)},"thumbnailSize":${num(info.thumbSize)}}`
  );
}
