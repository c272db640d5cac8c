// The samples of a knowledge package come from the app configuration, not the server: the first
// preview entry of the package's type, in its order.
import type { KfKBPackagePreviewList } from '../../../../../gen/vendra_app_config/vendra_app_config_pb';
import { KfIntelligentKnowledge } from '../../../model';

export function getKBPackagePreviewInfo(
  previews: readonly KfKBPackagePreviewList[],
  type: number,
): KfIntelligentKnowledge[] {
  const entry = previews.find((p) => p.type === type);
  return (entry?.list ?? []).map((i) => new KfIntelligentKnowledge(i.summary, i.replyContent));
}
