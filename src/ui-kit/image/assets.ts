// Where asset paths point: the kit's own icons live in its package "ruvoui"; other assets are
// served by the app under their path.

const kitIcons = import.meta.glob('../assets/icons/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

export const RUVO_KIT_PACKAGE = 'ruvoui';

const kitAssets = new Map<string, string>();
for (const [file, url] of Object.entries(kitIcons)) {
  kitAssets.set(`icons/${file.slice(file.lastIndexOf('/') + 1)}`, url);
}

export type RuvoAssetResolver = (path: string, pkg: string | undefined) => string;

const defaultResolver: RuvoAssetResolver = (path) => {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
};

let appResolver: RuvoAssetResolver = defaultResolver;

/** How the app's own assets (package other than the kit's) are found. */
export function setRuvoAssetResolver(resolver: RuvoAssetResolver | null): void {
  appResolver = resolver ?? defaultResolver;
}

/** The URL of an asset; a kit icon that does not exist resolves to an empty text. */
export function resolveRuvoAsset(path: string, pkg?: string): string {
  if (pkg === RUVO_KIT_PACKAGE) return kitAssets.get(path) ?? '';
  return appResolver(path, pkg);
}
