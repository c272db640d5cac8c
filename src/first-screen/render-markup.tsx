// Renders the first screen's markup from the login page's own view (run when the app is built,
// and by tests): the same elements, classes and controls the app's login page draws.
import { renderToStaticMarkup } from 'react-dom/server';
import { ruvoThemeCss } from '../ui-kit';
import { FilingLine } from './filing-line';
import { LoginPageView } from './login-view';
import { FIRST_STATE, type FirstScreenMarkup, stateKey, WAITING_TAPS } from './markup';
import { markupSites } from './markup-sites';

const none = () => {};

/** The whole page's markup in each state the first screen can show, by `stateKey`. */
export function renderLoginStates(): Record<string, string> {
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
  return states;
}

export function renderFirstScreenMarkup(): FirstScreenMarkup {
  const pages = renderLoginStates();
  const { sites, values } = markupSites(pages, FIRST_STATE);
  return { tokens: ruvoThemeCss(), page: pages[FIRST_STATE] ?? '', sites, states: values };
}
