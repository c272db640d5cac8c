// The debug tools' own pictures, shipped with the app and looked up by the asset path the pages
// name ("assets/icons/ai_assistant/ai_entry.svg" and so on).
const files = import.meta.glob('../assets/**/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

const byPath = new Map<string, string>();
for (const [file, address] of Object.entries(files)) byPath.set(file.slice('../'.length), address);

/** The address of a picture, or "" when there is none. */
export function debugAssetUrl(path: string): string {
  return byPath.get(path) ?? '';
}
