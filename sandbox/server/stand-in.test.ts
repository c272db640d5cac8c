/*
 * Checks the mapping between platform addresses and sandbox addresses in both directions, then the
 * pages served at the mapped addresses. The page cases take the whole path: an address is mapped,
 * fetched through an in-process link and judged by the status and HTML that come back. Many
 * addresses are built from the app's own settings, so a setting that points to a page the sandbox
 * doesn't serve makes a case fail.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CoreSettings } from '../../src/core/config';
import { createSandboxServer } from './index';
import { inProcessLink } from './wire';
import { platformAddress, standInAddress } from './stand-in-address';
import { standInPages } from './stand-in-pages';

/**
 * Both the address mapping and the link get this origin. Nothing has to listen on the port,
 * because the link calls the server object directly.
 */
const SANDBOX = 'http://localhost:5173';

describe('stand-in addresses', () => {
  // Hosts match on whole labels: `nottellavo.example` has no dot before the name, and
  // `tellavo.example.evil.test` doesn't end in it, so both give null. The script address parses
  // but has the wrong protocol, while the one without a scheme doesn't parse at all.
  it.each([
    {
      name: 'a platform page with its query',
      url: 'https://support.tellavo.example/cgi-bin/pages/SvcAgr?x=1#top',
      served: `${SANDBOX}/__sandbox/web/support.tellavo.example/cgi-bin/pages/SvcAgr?x=1#top`,
    },
    {
      name: 'the bare platform domain',
      url: 'https://tellavo.example/',
      served: `${SANDBOX}/__sandbox/web/tellavo.example/`,
    },
    {
      name: 'the payment partner',
      url: 'https://pay.paylio.example/posts/a.html',
      served: `${SANDBOX}/__sandbox/web/pay.paylio.example/posts/a.html`,
    },
    {
      name: 'a host in capitals',
      url: 'https://Privacy.Tellavo.Example/d',
      served: `${SANDBOX}/__sandbox/web/privacy.tellavo.example/d`,
    },
    { name: 'another site', url: 'https://example.com/', served: null },
    { name: 'a look-alike host', url: 'https://tellavo.example.evil.test/', served: null },
    { name: 'a host ending in the name', url: 'https://nottellavo.example/', served: null },
    { name: 'a script address', url: 'javascript:alert(1)', served: null },
    { name: 'not an address', url: 'support.tellavo.example', served: null },
  ])('$name', ({ url, served }) => {
    expect(standInAddress(url, SANDBOX)).toBe(served);
  });

  it('leads back to the platform address from every stand-in address', () => {
    const host = fc.constantFrom(
      'support.tellavo.example',
      'privacy.tellavo.example',
      'tellavo.example',
      'pay.paylio.example',
    );
    // The pattern also permits `.` and `..`, which URL parsing resolves away.
    const segment = fc.stringMatching(/^[a-zA-Z0-9._~-]{1,8}$/);
    fc.assert(
      fc.property(host, fc.array(segment, { maxLength: 4 }), fc.option(segment), (h, path, q) => {
        const url = `https://${h}/${path.join('/')}${q === null ? '' : `?q=${q}`}`;
        const served = standInAddress(url, SANDBOX);
        expect(served).not.toBeNull();
        expect(platformAddress(served as string, SANDBOX)).toBe(new URL(url).href);
      }),
    );
  });

  it('leaves other addresses as they are', () => {
    for (const url of [
      `${SANDBOX}/webview/bridge.html`,
      'https://example.com/a',
      `${SANDBOX}/__sandbox/web/example.com/a`,
    ])
      expect(platformAddress(url, SANDBOX)).toBe(url);
  });
});

describe('stand-in pages', () => {
  const get = async (url: string) => {
    const served = standInAddress(url, SANDBOX) as string;
    const res = await inProcessLink(createSandboxServer(), SANDBOX).fetch(served);
    return { status: res.status, html: await res.text() };
  };
  // Returns the title as it stands in the markup, with entities still escaped, or undefined when
  // there is none.
  const title = (html: string) => /<title>(.*?)<\/title>/.exec(html)?.[1];
  const s = CoreSettings.values;
  const support = (id: string) => `${s.supportEndpoint}/cgi-bin/qormsupportacctnodeweb-bin/pages/${id}`;

  it.each([
    { url: support(s.serviceAgreementPageId), title: '服务协议' },
    { url: support(s.privacyPolicyPageId), title: '隐私政策' },
    { url: support(s.shopHelperTermsPageId), title: 'Tellavo小店助手服务条款' },
    { url: `${s.postsEndpoint}/posts/${s.paymentPrivacyDocId}.html`, title: 'Paylio隐私政策' },
    {
      url: `${s.privacyDocsEndpoint}/document/preview/${s.personalInfoListDocId}`,
      title: '个人信息收集清单',
    },
    {
      url: `${s.privacyDocsEndpoint}/document/preview/${s.thirdPartySharingDocId}`,
      title: '第三方信息共享清单',
    },
    { url: `${s.surveyEndpoint}${s.surveyPath}`, title: '反馈问题' },
    {
      url: 'https://support.tellavo.example/platform/feedback?app_id=vendrahelper&uin=1',
      title: '反馈问题',
    },
    { url: `${s.growthArticleEndpoint}/chengzhang/article/wiki?docid=2047&nonce=x`, title: '开店材料与流程' },
    { url: 'https://beian.registry.example/', title: 'ICP备案信息查询' },
  ])('$title is served with its title', async ({ url, title: expected }) => {
    const r = await get(url);
    expect(r.status).toBe(200);
    expect(title(r.html)).toBe(expected);
    expect(r.html).toContain('/webview/shim.js');
  });

  // The article case uses the same path as the `docid=2047` one above. The query isn't part of a
  // page's key, so the 404 must come from a page function that returns null for this id.
  it.each([
    { name: 'an unknown page of a platform host', url: 'https://support.tellavo.example/no/such/page' },
    {
      name: 'an article that does not exist',
      url: `${s.growthArticleEndpoint}/chengzhang/article/wiki?docid=1`,
    },
  ])("$name: the platform's not-found page with status 404", async ({ url }) => {
    const r = await get(url);
    expect(r.status).toBe(404);
    expect(title(r.html)).toBe('页面不存在');
  });

  it('takes the pages a feature adds, the longest prefix first, and escapes their text', async () => {
    const server = createSandboxServer();
    // The page registry is kept per server and searched on each request, so pages added after the
    // server was created are still found.
    standInPages(server)
      .add('https://kf.tellavo.example/*', { title: '客服', sections: [] })
      .add('https://kf.tellavo.example/rules/*', {
        title: '<规则> & "公约"',
        sections: [{ paragraphs: ['<b>一</b>'] }],
      });
    const link = inProcessLink(server, SANDBOX);
    // `/rules/1` matches both prefixes; the longer one wins although it was added second.
    const html = await (
      await link.fetch(standInAddress('https://kf.tellavo.example/rules/1', SANDBOX) as string)
    ).text();
    expect(title(html)).toBe('&#60;规则&#62; &#38; &#34;公约&#34;');
    expect(html).toContain('<p>&#60;b&#62;一&#60;/b&#62;</p>');
    const other = await (
      await link.fetch(standInAddress('https://kf.tellavo.example/chat', SANDBOX) as string)
    ).text();
    expect(title(other)).toBe('客服');
  });
});
