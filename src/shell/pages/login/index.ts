// The login pages: the main login, the QR-code login and the reviewers' account login.
export { FakeLoginPage } from './fake-login-page';
export { LoginPageEnv } from './login-hooks';
export { LoginPage } from './login-page';
export { ScanLoginPage } from './scan-login-page';
