export {
  APP_CONFIG_REFRESH_INTERVAL_MS,
  AppABTestProvider,
  AppConfigEnv,
  AppConfigProvider,
  app_config_provider,
  MessageType,
  VendraAppGlobalConfig,
} from './app-config';
export { BuildFlavor, INTERNAL_BUILD, RuvoBuildInfo } from './build-info';
export { default_config, defaultSellConfigJson, Sell_SellMethod } from './default-config';
export { CoreSettings, type CoreSettingsValues } from './settings';
