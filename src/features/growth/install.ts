// The growth centre's start-up, loaded after the app's first page: the `grow` service of the
// shop delegate (a shop change resets the hub; the benefit red dot is fetched into it).
import { AppServices } from '../../shell';
import type { RuvoArticleGroup } from './model/grow-meta';
import { GrowProvider } from './state/grow-provider';
import type { ReactNode } from 'react';

/** The growth centre's hub (made at its first use). */
export const growHub = (): GrowProvider => GrowProvider.shared;

/** The growth views the shell draws, each a lazy view answered at once. */
export interface GrowthViews {
  entryIcon(title: string): ReactNode;
  articleCard(group: RuvoArticleGroup): ReactNode;
}

export function installGrowth({ entryIcon, articleCard }: GrowthViews): void {
  AppServices.install({
    grow: {
      recreate: () => GrowProvider.shared.recreate(),
      fetchReddotData: () => void GrowProvider.shared.fetchReddotData(),
      entryIcon,
      articleCard,
    },
  });
}
