// The home banners of the shop logged in (proto3 JSON inside the reply's "data").
import { type CGIResponse, cgi } from '../../../../core';
import type { JsonMap } from '../../../../base';

export const ACTIVITY_BANNER_PATH = '/shop-faas/qormreelotradehome/app/home/activityBanner';

export function fetchActivityBanners(): Promise<CGIResponse<JsonMap>> {
  return cgi.invokeTransferCGI(ACTIVITY_BANNER_PATH, { method: 'GET' });
}
