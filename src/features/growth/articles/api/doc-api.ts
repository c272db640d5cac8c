// The document centres' two store calls and their three sets of builders. A builder makes its
// calls, builds a fresh result and answers it; a failed call reads as a missing reply, so it gives
// the empty result, except a failed article list, which answers null: a page that drew it as an
// empty list would say the section has nothing. Pages reach them through the `DocSource` port
// (tests hand in their own).
import { create } from '@bufbuild/protobuf';
import { cgi, pbRequest } from '../../../../core';
import {
  type GetDocCategoryPCResp,
  GetDocCategoryPCReqSchema,
  GetDocCategoryPCRespSchema,
  type GetDocListPCResp,
  GetDocListPCReqSchema,
  GetDocListPCRespSchema,
} from '../../../../gen/qormecgrowthcenter/qormecgrowthcenter_pb';
import { Method } from '../../../../wire';
import type { GrowArticle } from '../../model/grow-meta';
import {
  articlesFrom,
  decimalIds,
  type MenuFilterInfo,
  NOTICE_SECTION,
  type NoticeFilterInfo,
  noticeFilterInfoFrom,
  noticeTabsFrom,
  ruleFilterInfoFrom,
  ruleRequestOf,
  SECTION_PREFIX,
  STUDY_MEMBERS,
  studyFilterInfoFrom,
  studyRequestOf,
  emptyMenuFilterInfo,
} from '../model/doc-builders';
import { ALL_KEY, type PageTabOption } from '../model/dropdown-option';

export const DOC_LIST_LIMIT = 300;

const listOf = (reply: GetDocListPCResp | undefined, newestFirst = false): GrowArticle[] | null =>
  reply ? articlesFrom(reply, newestFirst) : null;

export const docApi = {
  /** The category tree of a section ("growth_center_" is put in front of `key`). */
  async getDocCategory(key: string): Promise<GetDocCategoryPCResp | undefined> {
    const req = create(GetDocCategoryPCReqSchema, { categoryKey: `${SECTION_PREFIX}${key}` });
    const res = await cgi.invokeStoreCGI(
      Method.enMethod_GetAppDocCategory,
      pbRequest(GetDocCategoryPCReqSchema, req),
      GetDocCategoryPCRespSchema,
    );
    return res.data ?? undefined;
  },

  /** The documents of a full section key; ids that are no decimal integers never reach the server. */
  async getDocList(categoryKey: string, ids: readonly string[]): Promise<GetDocListPCResp | undefined> {
    const req = create(GetDocListPCReqSchema, {
      categoryKey,
      categoryId: decimalIds(ids),
      offset: 0,
      limit: DOC_LIST_LIMIT,
    });
    const res = await cgi.invokeStoreCGI(
      Method.enMethod_GetAppDocList,
      pbRequest(GetDocListPCReqSchema, req),
      GetDocListPCRespSchema,
    );
    return res.data ?? undefined;
  },
};

export type DocApi = typeof docApi;

export function noticeArticleList(api: DocApi = docApi) {
  return {
    getTabOptions: async (): Promise<PageTabOption[]> =>
      noticeTabsFrom(await api.getDocCategory(NOTICE_SECTION)),
    getPageFilterInfo: async (tabKey: string): Promise<NoticeFilterInfo> =>
      noticeFilterInfoFrom(await api.getDocCategory(NOTICE_SECTION), tabKey),
    getArticleList: async (tabKey: string): Promise<GrowArticle[] | null> => {
      const ids = tabKey === ALL_KEY ? [] : [tabKey];
      return listOf(await api.getDocList(`${SECTION_PREFIX}${NOTICE_SECTION}`, ids), tabKey === ALL_KEY);
    },
  };
}

export function ruleArticleList(api: DocApi = docApi) {
  return {
    getPageFilterInfo: async (tabKey: string): Promise<MenuFilterInfo> =>
      ruleFilterInfoFrom(await api.getDocCategory(tabKey)),
    getArticleList: async (tabKey: string, menuKey: string): Promise<GrowArticle[] | null> => {
      const r = ruleRequestOf(tabKey, menuKey);
      return listOf(await api.getDocList(r.section, [r.id]));
    },
  };
}

export function studyArticleList(api: DocApi = docApi) {
  return {
    getPageFilterInfo: async (tabKey: string): Promise<MenuFilterInfo> => {
      const members = STUDY_MEMBERS.get(tabKey);
      if (!members) return emptyMenuFilterInfo();
      const replies = await Promise.all(members.map((m) => api.getDocCategory(m.key)));
      return studyFilterInfoFrom(members, replies);
    },
    getArticleList: async (menuKey: string): Promise<GrowArticle[] | null> => {
      const r = studyRequestOf(menuKey);
      if (!r) return [];
      return listOf(await api.getDocList(r.section, [r.id]));
    },
  };
}

/** The three centres' builders under the names of their page libraries, over the store calls. */
export const notice_article_list = noticeArticleList();
export const rule_article_list = ruleArticleList();
export const study_article_list = studyArticleList();
