export {
  B2bThemeScope,
  b2bCssVar,
  b2bCssVarName,
  b2bThemeClass,
  b2bThemeCss,
  useB2bTheme,
} from './b2b-theme';
