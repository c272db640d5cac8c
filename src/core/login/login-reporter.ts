// The login managers' reports: technical monitor events under the module "login".
import { Mivolog } from '../../bridge';
import type { JsonMap } from '../../base';
import { EventMonitorService } from '../monitor';

export interface LoginReportOptions {
  data?: string;
  extraData?: JsonMap;
  key?: string;
}

export const LoginReporter = {
  reportEvent(eventName: string, options: LoginReportOptions = {}): void {
    const { data, extraData, key } = options;
    void EventMonitorService.shared
      .reportEvent(eventName, 'login', { data, extraData, key })
      .catch((e) => Mivolog.e('LoginReporter', `report ${eventName} fail: ${String(e)}`));
  },
};

/** An error's text as the logs and reports show it. */
export function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
