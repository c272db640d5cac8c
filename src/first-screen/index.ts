// The first screen: the login page the production entry draws before the rest of the app has
// loaded, from a module graph of React and the page's own controls, and its handover to the app's
// own login page. Nothing here may import the shell, the road or the wire runtime: whatever this
// folder reaches is in the first task.
export { FilingInfo, FilingLine } from './filing-line';
export { type FirstScreen, type RootErrorOptions, showFirstScreen } from './first-screen';
export { type FirstScreenKind, FirstScreenHint } from './first-screen-hint';
export { type FirstScreenTap, type FirstScreenTaps, FirstScreenHandover } from './handover';
export { type LoginTap, LoginPageView, type LoginViewProps, type LoginViewReport } from './login-view';
