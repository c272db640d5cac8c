// The seam through which helpers outside the view tree show a toast. The app's toast maker installs
// itself here at start-up; until then (and in tests) toasts only go to the log.
import { Mivolog } from '../../bridge';

export type AppToastKind = 'plain' | 'success' | 'error';

export interface AppToastPresenter {
  show(text: string, kind: AppToastKind, durationMs?: number): void;
}

const logOnly: AppToastPresenter = {
  show: (text, kind) => Mivolog.i('toast', `${kind}: ${text}`),
};

let presenter: AppToastPresenter = logOnly;

export const AppToast = {
  setPresenter(next: AppToastPresenter | null): void {
    presenter = next ?? logOnly;
  },
  show(text: string, durationMs?: number): void {
    presenter.show(text, 'plain', durationMs);
  },
  success(text: string, durationMs?: number): void {
    presenter.show(text, 'success', durationMs);
  },
  error(text: string, durationMs?: number): void {
    presenter.show(text, 'error', durationMs);
  },
};
