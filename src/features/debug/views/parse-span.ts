// The span builder of the component page's rich-text sample: an anchor marked as an article link
// (data-itemshowtype "5") becomes a blue tappable span whose tap only logs its address (nothing is
// opened); every other tag becomes plain orange text.
import { QormTextSpan, type SpanParser, TextSpan } from '../../../emoji';

export const LINK_BLUE = 0xff448aff;
export const TAG_ORANGE = 0xffff9800;

export function makeParseSpan(write: (line: string) => void): SpanParser {
  return (_tagName, params, text) => {
    if (params.get('data-itemshowtype') === '5') {
      const href = params.get('href');
      return new QormTextSpan(() => write(`click link, link = ${href ?? 'null'}`), {
        text,
        style: { color: LINK_BLUE },
      });
    }
    return new TextSpan({ text, style: { color: TAG_ORANGE } });
  };
}

/** The sample: an article link, a mini-program text link and three smileys, on three lines. */
export const RICH_TEXT_SAMPLE = [
  '测试一下带链接：<a data-itemshowtype="5" target="_blank" href="https://mp.tellavo.example/s/debug-article-0001">店铺运营小技巧</a>',
  '测试一下带小程序：<a class="tellavo_text_miniprogram" data-miniprogram-appid="zq_sampleshop0001" data-miniprogram-nickname="示例小店" data-miniprogram-path="pages/index/index" data-miniprogram-servicetype="0" data-miniprogram-type="text" target="_blank" href="null">示例小店小程序</a>',
  '表情支持：[微笑][呲牙][玫瑰]',
].join('\n');
