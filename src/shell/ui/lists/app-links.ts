// What the lists and header icons need of other parts of the app: opening jump descriptors and
// routes, the search feature's tab check, the red-dot wrapper and click reports. The owners of
// those parts install their own at start-up; the defaults only log (and report clicks).
import type { ReactNode } from 'react';
import { Mivolog } from '../../../bridge';
import { report_logic } from '../../../core';
import type { VendraJumpInfo } from '../../../gen/qormbizzeqaecjumpinfo/qormbizzeqaecjumpinfo_pb';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonParams = { [key: string]: JsonValue };

/** Where a jump was opened from, passed on to the opener. */
export type RuvoOpenScene = string;

/** The search page's argument: the tab it opens on. */
export interface SearchPageData {
  tabType: string;
}

export const SEARCH_TAB_ALL = 'enTabAll';

export interface AppLinks {
  openVendra(info: VendraJumpInfo, scene: RuvoOpenScene | undefined): void;
  openPage(route: string, data: unknown): void;
  /** True when no main search tab carries `tabType`. */
  isHiddenTabType(tabType: string): boolean;
  redDotWrapper(key: string, child: ReactNode): ReactNode;
  reportClick(reportId: string, params: JsonParams): void;
}

const defaults: AppLinks = {
  openVendra: () => Mivolog.w('RuvoIconGrid', 'no jump opener installed'),
  openPage: (route) => Mivolog.w('RuvoHeaderIcon', `no router installed for ${route}`),
  isHiddenTabType: () => false,
  redDotWrapper: (_key, child) => child,
  reportClick: (reportId, params) => report_logic.reportAsClick(reportId, { params }),
};

let links: AppLinks = defaults;

export const AppUiLinks = {
  get current(): AppLinks {
    return links;
  },
  install(next: Partial<AppLinks> | null): void {
    links = next ? { ...defaults, ...next } : defaults;
  },
};
