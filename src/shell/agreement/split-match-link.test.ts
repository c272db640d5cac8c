/*
 * Checks how agreement text is cut into plain pieces and links. A row gives the text, the
 * documents and the expected pieces in a compact notation, which `shown` builds from the spans
 * while it checks their colours.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { AgreementDialogInfoSchema, LinkSchema } from '../../gen/vendra_app_config/vendra_app_config_pb';
import { agreement_logic } from './agreement-logic';

const BLUE = '#576B95';
/**
 * The footer defaults to the name; a different one tells apart two documents that share a name.
 */
const doc = (text: string, footer = text) => create(LinkSchema, { text, footer });

/** A piece as "text", a link as "[text>footer]", so a row shows which document a name opens. */
function shown(content: string, docs: ReturnType<typeof doc>[]): string[] {
  const info = create(AgreementDialogInfoSchema, { content, documentList: docs, linkInline: true });
  return agreement_logic.splitMatchLink(info, BLUE).map((s) => {
    if (!s.link) {
      expect(s.color).toBeUndefined();
      return s.text;
    }
    expect(s.color).toBe(BLUE);
    return `[${s.text}>${s.link.footer}]`;
  });
}

describe('splitMatchLink', () => {
  // In the first row 《A》 is found at 3 and the search goes on from 6; 《B》 is found at 9 and ends
  // at 12, the text's length, which leaves the empty last piece. With two names at one place, both
  // match at 1 and the first stays, since only a smaller index replaces it.
  it.each<[string, string, ReturnType<typeof doc>[], string[]]>([
    [
      'ending with a name: five pieces, the last an empty plain one',
      '请阅读《A》并同意《B》',
      [doc('《A》'), doc('《B》')],
      ['请阅读', '[《A》>《A》]', '并同意', '[《B》>《B》]', ''],
    ],
    [
      'starting with a name: an empty plain piece first',
      '《A》即可',
      [doc('《A》')],
      ['', '[《A》>《A》]', '即可'],
    ],
    [
      'pattern characters are matched as written',
      '见规则(试行).',
      [doc('规则(试行)')],
      ['见', '[规则(试行)>规则(试行)]', '.'],
    ],
    ['no name in the text: the whole text, plain', '见规则x试行y', [doc('规则(试行)')], ['见规则x试行y']],
    ['no documents: the whole text, plain', '只有文字', [], ['只有文字']],
    ['an empty text: one empty plain piece', '', [doc('《A》')], ['']],
    [
      'a name twice: both open the first document of that name',
      '《A》和《A》',
      [doc('《A》', 'first'), doc('《A》', 'second')],
      ['', '[《A》>first]', '和', '[《A》>first]', ''],
    ],
    [
      'two names at one place: the earlier in the list wins',
      '看《服务协议》',
      [doc('《服务'), doc('《服务协议》')],
      ['看', '[《服务>《服务]', '协议》'],
    ],
    ['a document without a name is no name', '看文字', [doc(''), doc('文字')], ['看', '[文字>文字]', '']],
  ])('%s', (_, content, docs, want) => {
    expect(shown(content, docs)).toEqual(want);
  });
});
