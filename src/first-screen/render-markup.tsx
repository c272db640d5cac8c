// Renders the first screen's markup from the login page's own view (run when the app is built,
// and by tests): the same elements, classes and controls the app's login page draws.
import { renderToStaticMarkup } from 'react-dom/server';
import { ruvoThemeCss } from '../ui-kit';
import { FilingLine } from './filing-line';
import { LoginPageView } from './login-view';
import { type FirstScreenMarkup, stateKey, WAITING_TAPS } from './markup';

const none = () => {};

export function renderFirstScreenMarkup(): FirstScreenMarkup {
  const states: Record<string, string> = {};
  for (const agreed of [false, true]) {
    for (const waiting of WAITING_TAPS) {
      states[stateKey(agreed, waiting)] = renderToStaticMarkup(
        <LoginPageView
          agreed={agreed}
          onAgreedChange={none}
          onTap={none}
          onLink={none}
          waiting={waiting}
          filing={<FilingLine onTap={none} />}
          testId="first-login-page"
        />,
      );
    }
  }
  return { tokens: ruvoThemeCss(), states };
}
