// What the ticket code reaches outside its folder besides the server road: the clock (remaining
// times, time filters) and the toasts of the list's failures. Tests replace single entries.
import { createEnv } from '../../base';
import { RuvoToastMaker } from '../../shell';

export interface ComplaintEnvParts {
  now: () => number;
  showError: (text: string) => void;
}

export const ComplaintEnv = createEnv<ComplaintEnvParts>(() => ({
  now: () => Date.now(),
  showError: (text) => RuvoToastMaker.showError(text),
}));
