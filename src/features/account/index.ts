// The account feature: avatar preview and change (camera, album, round crop), user rating, help and
// log upload, settings and about. Its face is the feature record the app registers; the rest is
// reached through the services it installs.
export { AccountEnv } from './account-env';
export { accountFeature, accountRoutes } from './feature';
export { ProfileInfoProvider, type VendraProfileItem } from './state/profile-info-provider';
export { USER_RATE_FORM_ROUTE, UserRateManager } from './state/user-rate-manager';
