// Lighthouse's accessibility score of the login page and of a room, as a user reaches them on the
// sandbox (mobile, 390 × 844): the login page logged out, then the demo user in the demo shop
// opening a room by its route. Lighthouse is not a dependency of the project (it is large and only
// this check needs it); install it beside the tree for a run:
//   npm i --no-save lighthouse@12.8 && npm start   # in another shell
//   node scripts/lighthouse-a11y.mjs [http://localhost:5173] [room id]
// Prints each step's score and every failing audit with its first nodes; exits 1 below 0.95.
import { startFlow } from 'lighthouse';
import puppeteer from 'puppeteer-core';

const base = process.argv[2] ?? 'http://localhost:5173';
const roomId = process.argv[3] ?? 'room_00001_01';
const GOAL = 0.95;
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const browser = await puppeteer.launch({ executablePath, args: ['--no-sandbox'], headless: true });
const page = await browser.newPage();
const flow = await startFlow(page, {
  config: {
    extends: 'lighthouse:default',
    settings: {
      onlyCategories: ['accessibility'],
      formFactor: 'mobile',
      screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
    },
  },
});
await flow.navigate(`${base}/`, { name: 'login page' });
// The demo user, consented to the current policy, enters the demo shop (as the browser walks do).
await page.evaluate(() => {
  window.__sandboxHost.control.zuvo.setUin(9007199254740993n);
  localStorage.setItem('sandbox.kv::25', JSON.stringify({ t: 'i', v: '20260921' }));
});
await page.reload();
await page.waitForSelector('[data-testid="main-page"]');
await page.evaluate(() => window.__sandboxHost.control.openShopResult(3, 'wxdemoshop00001'));
await page.waitForSelector('[data-testid="biz-tab-bar"]', { timeout: 30_000 });
await flow.navigate(`${base}/?route=kf/messageRoom&room_id=${encodeURIComponent(roomId)}`, {
  name: 'room',
  disableStorageReset: true,
});
await page.waitForSelector(`[data-kf-room-page="${roomId}"] [data-msg-id]`, { timeout: 30_000 });
await flow.snapshot({ name: 'room, messages drawn' });

const result = await flow.createFlowResult();
await browser.close();
let met = true;
for (const step of result.steps) {
  const score = step.lhr.categories.accessibility?.score ?? 0;
  if (score < GOAL) met = false;
  console.log(`${step.name}: accessibility ${score} (goal ${GOAL}) ${score >= GOAL ? 'met' : 'not met'}`);
  for (const a of Object.values(step.lhr.audits)) {
    if (a.score === null || a.score >= 1 || a.scoreDisplayMode !== 'binary') continue;
    console.log(`  ${a.id}: ${a.title}`);
    for (const item of (a.details?.items ?? []).slice(0, 5)) console.log(`    ${item.node?.snippet ?? ''}`);
  }
}
process.exit(met ? 0 : 1);
