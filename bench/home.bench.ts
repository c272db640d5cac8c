// The store home's stored copies: decoding a 30 KB home reply from the host's byte-list text and
// from the app's tag-keyed JSON, each as a ratio to `fromBinary` of the same bytes, in alternating
// rounds of one run. Then the banner strip in Chromium: the elements it draws for three banners as
// a ratio to one banner (only the page shown and its neighbours are drawn, never the 3 × 1000 pages).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { clone, fromBinary, toBinary } from '@bufbuild/protobuf';
import { readHomeCopy } from '../src/features/home/store-home/model/home-cache';
import {
  AppHomeDataResp_Grid_GridRowSchema,
  AppHomeDataRespSchema,
} from '../src/gen/qormreelotradehome/qormreelotradehome_pb';
import { toTagJsonText } from '../src/wire';
import { demoStoreHome } from '../sandbox/server/data/home';
import { findChromium } from '../tests/browser/chromium';
import { launchBrowser, openPhonePage, startSandbox } from '../tests/browser/harness';
import { alternate, stats, timeSync, verdict } from './lib';

const root = fileURLToPath(new URL('..', import.meta.url));

// A reply of about 30 KB: the demo figures and a grid of many rows.
const reply = demoStoreHome('示例小店');
const row = reply.gridInfo[0]!.rowList[0]!;
while (toBinary(AppHomeDataRespSchema, reply).length < 30_000)
  reply.gridInfo[0]!.rowList.push(clone(AppHomeDataResp_Grid_GridRowSchema, row));
const bytes = toBinary(AppHomeDataRespSchema, reply);
const byteList = `[${[...bytes].map((b) => (b > 127 ? b - 256 : b)).join(', ')}]`;
const tagJson = toTagJsonText(AppHomeDataRespSchema, reply);
const copies = (buf: string, json: string) => ({ bufTimestamp: 1n, buf, jsonTimestamp: 1n, json });

// One check that both copies read back what was written.
for (const source of ['fgs', 'guest'] as const) {
  const r = readHomeCopy(source, copies(byteList, tagJson));
  if (!r.ok || r.value.gridInfo[0]?.rowList.length !== reply.gridInfo[0]!.rowList.length)
    throw new Error(`${source} copy lost rows`);
}

let sink = 0;
const figures = await alternate(7, {
  byteList: () =>
    timeSync(() => {
      const r = readHomeCopy('fgs', copies(byteList, ''));
      sink += r.ok ? r.value.authMap.length : 0;
    }, 200),
  tagJson: () =>
    timeSync(() => {
      const r = readHomeCopy('guest', copies('', tagJson));
      sink += r.ok ? r.value.authMap.length : 0;
    }, 200),
  fromBinary: () =>
    timeSync(() => {
      sink += fromBinary(AppHomeDataRespSchema, bytes).authMap.length;
    }, 200),
});
const size = `${(bytes.length / 1000).toFixed(0)} KB`;
verdict({
  name: `home reply ${size} from the host's byte-list text (${(byteList.length / 1000).toFixed(0)} KB)`,
  unit: 'ms',
  figure: figures.byteList,
  peer: 'fromBinary',
  peerFigure: figures.fromBinary,
  goal: { atMost: 10 },
});
verdict({
  name: `home reply ${size} from the tag-keyed JSON (${(tagJson.length / 1000).toFixed(0)} KB)`,
  unit: 'ms',
  figure: figures.tagJson,
  peer: 'fromBinary',
  peerFigure: figures.fromBinary,
  goal: { atMost: 10 },
});
if (sink < 0) console.log(sink);

async function carouselNodes(): Promise<void> {
  if (!findChromium()) {
    console.log(
      'home bench (carousel part) skipped: no Chromium found (install chromium or set CHROMIUM_PATH).',
    );
    return;
  }
  if (!existsSync(`${root}/dist/index.html`))
    spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  const sandbox = await startSandbox();
  const browser = await launchBrowser();
  try {
    const count = async (n: number) => {
      const { page, context } = await openPhonePage(browser, `${sandbox.url}/?fixture=home-carousel&n=${n}`);
      await page.getByTestId('banner-carousel').waitFor();
      const nodes = await page.evaluate(
        () => document.querySelectorAll('[data-testid="banner-carousel"] *').length + 1,
      );
      await context.close();
      return nodes;
    };
    const one = await count(1);
    const three = await count(3);
    verdict({
      name: 'banner strip elements, 3 banners',
      unit: 'elements',
      figure: stats([three]),
      peer: '1 banner',
      peerFigure: stats([one]),
      // Three drawn pages and three dots against one page: never a page per round.
      goal: { atMost: 4 },
      digits: 0,
    });
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

await carouselNodes();
