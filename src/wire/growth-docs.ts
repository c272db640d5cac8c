// Which visitor-article groups the growth centre shows from a QueryGrowthCenterDoc reply.
import { create } from '@bufbuild/protobuf';
import {
  type QueryGrowthCenterDocReq,
  QueryGrowthCenterDocReqSchema,
  type QueryGrowthCenterDocResp,
} from '../gen/qormecbizappsvr/qormecbizappsvr_pb';

export const GROWTH_DOC_SCENE_KEY = 'growth_center_app_open';
export const ONBOARDING_GROUP_KEY = 'onboarding_guidelines';
const ACCEPTED_KEYS = new Set([ONBOARDING_GROUP_KEY, '1_onboarding_guidelines']);

export function growthDocRequest(): QueryGrowthCenterDocReq {
  return create(QueryGrowthCenterDocReqSchema, {
    sceneKey: GROWTH_DOC_SCENE_KEY,
    appDocGroupKey: [ONBOARDING_GROUP_KEY],
  });
}

export interface GrowthArticle {
  title: string;
  intro: string;
  picUrl: string;
  mobileJumpLink: string;
}

export interface GrowthArticleGroup {
  title: string;
  articles: GrowthArticle[];
}

export interface GrowthDocsRead {
  /** Accepted groups in reply order; empty means "use the built-in guide". */
  groups: GrowthArticleGroup[];
  /** Keys of blocks skipped for their key (the caller warns "unknown groupKey: " + key). */
  unknownKeys: string[];
}

/**
 * Per block: skip an empty block, read only its first group, skip that group when it has no
 * documents, and accept it only under an onboarding key.
 */
export function readGrowthDocs(resp: QueryGrowthCenterDocResp | undefined): GrowthDocsRead {
  const out: GrowthDocsRead = { groups: [], unknownKeys: [] };
  for (const block of resp?.docList ?? []) {
    const group = block.docBlock[0];
    if (!group || group.docInfoList.length === 0) continue;
    if (!ACCEPTED_KEYS.has(block.appDocGroupKey)) {
      out.unknownKeys.push(block.appDocGroupKey);
      continue;
    }
    out.groups.push({
      title: group.groupName,
      articles: group.docInfoList.map((d) => ({
        title: d.title,
        intro: d.intro,
        picUrl: d.picUrl,
        mobileJumpLink: d.mobileJumpLink,
      })),
    });
  }
  return out;
}
