// The chats' pictures, our own drawings shipped with the app, looked up by the asset
// path the screens give ("assets/images/kf/ai_invite/consult.png" and so on; the files are SVG).
const files = import.meta.glob('./assets/**/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const byPath = new Map<string, string>();
for (const [file, address] of Object.entries(files)) {
  const stem = file.slice('./assets/'.length).replace(/\.svg$/, '');
  byPath.set(`assets/images/kf/${stem}`, address);
}

/** The address of a picture, or "" when there is none (its view then draws its fallback). */
export function chatAssetUrl(path: string): string {
  return byPath.get(path.replace(/\.(png|svg|webp)$/, '')) ?? '';
}
