// The plain text of an answer for the clipboard: markdown marks removed by a fixed list of
// replacements, in an order that matters (pictures before links, bold before italic, a table's
// delimiter row before its outer pipes).

type Rule = readonly [pattern: RegExp, replacement: string];

let rules: readonly Rule[] | undefined;

function buildRules(): readonly Rule[] {
  return [
    [/```[\s\S]*?```/g, ''],
    [/`([^`]+)`/g, '$1'],
    [/!\[([^\]]*)\]\([^)]+\)/g, ''],
    [/\[([^\]]*)\]\([^)]+\)/g, '$1'],
    [/^#{1,6}\s+/gm, ''],
    [/\*\*([^*]+)\*\*/g, '$1'],
    [/__([^_]+)__/g, '$1'],
    [/\*([^*]+)\*/g, '$1'],
    [/_([^_]+)_/g, '$1'],
    [/~~([^~]+)~~/g, '$1'],
    [/^>\s*/gm, ''],
    [/^[\s]*[-*+]\s+/gm, ''],
    [/^[\s]*\d+\.\s+/gm, ''],
    [/^---+$/gm, ''],
    [/^\|[\s\-:|]+\|$/gm, ''],
    [/^\||\|$/gm, ''],
    [/\n{3,}/g, '\n\n'],
  ];
}

export const AiMarkdownStripper = {
  strip(text: string): string {
    rules ??= buildRules();
    let out = text;
    for (const [pattern, replacement] of rules) out = out.replace(pattern, replacement);
    return out.trim();
  },
};
