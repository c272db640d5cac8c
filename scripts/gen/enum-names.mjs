// Gives a generated enumeration member its name from the .proto as well, where protoc-gen-es
// shortened it: the plugin drops a prefix that repeats the enumeration's name
// (MSG_NOTIFY_TYPE_DEFAULT becomes DEFAULT), while the servers' texts and the screens' authors use
// the full name. The full name is declared first, so the reverse lookup (`Kind[0]`) still answers
// the short one, which is the name protobuf-es itself reads and writes.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { wireModules } from './lazy-desc.mjs';

const MEMBER = /^( +)\/\*\*\n\1 \* @generated from enum value: (\w+) = (-?\d+);\n\1 \*\/\n\1(\w+) = \3,$/gm;

/** Each shortened member of a module's enumerations preceded by its full name, once. */
export function withProtoNames(text) {
  return text.replace(MEMBER, (member, indent, full, value, short, offset) => {
    const alias = `${indent}${full} = ${value},\n`;
    if (full === short || text.slice(offset - alias.length, offset) === alias) return member;
    return `${alias}${member}`;
  });
}

export async function run({ out }) {
  for (const f of wireModules(out)) {
    const path = join(out, 'src', 'gen', String(f));
    const text = readFileSync(path, 'utf8');
    const named = withProtoNames(text);
    if (named !== text) writeFileSync(path, named);
  }
}
