export {
  colors,
  KF_COLOR_NAMES,
  KF_COLOR_TABLE,
  type KfColorName,
  KfTheme,
  KfThemeData,
} from './kf-theme-data';
export { KfThemeScope, kfCssVar, kfCssVarName, kfThemeClass, kfThemeCss, useKfTheme } from './kf-theme';
