// The first screen: the login page the entries paint before the rest of the app has loaded, from
// markup made when the app is built and a small script, and its handover to the app's own login
// page (`KeptLoginPage`: the app's login page drawn with React alone, before the rest of the app,
// which the app keeps). The entries reach only `showFirstScreen` and `FirstScreenHint` in their first task (no
// React); the rest is for the app and the build.
export { firstScreenAppRoot, type RootErrorOptions } from './app-root';
export { FilingInfo, FilingLine } from './filing-line';
export { type FirstScreen, showFirstScreen } from './first-screen';
export { type FirstScreenKind, FirstScreenHint } from './first-screen-hint';
export { DeferredLoginActions } from './deferred-login-actions';
export { type FirstScreenTap, type FirstScreenTaps, FirstScreenHandover } from './handover';
export { KeptLoginPage } from './kept-login';
export { type LoginPageActions, LoginPageWithActions } from './login-page';
export { type LoginTap, LoginPageView, type LoginViewProps, type LoginViewReport } from './login-view';
export { type FirstScreenMarkup, stateKey } from './markup';
export { renderFirstScreenMarkup } from './render-markup';
