// The routed account pages, loaded lazily by the route table.
import { installAccountPageHooks } from './page-hooks';

installAccountPageHooks();

export { AboutPage, BeianInfo } from './about-page';
export { HelpAndReportPage } from './help-and-report-page';
export { AvatarPreviewPage, ModifyAvatarPage } from './modify-avatar-page';
export { NormalSettingPage } from './normal-setting-page';
export { UserRateBottomSheet, UserRatePage } from './user-rate-page';
