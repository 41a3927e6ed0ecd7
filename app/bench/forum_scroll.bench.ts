// `npm run bench:forum`: a forum of 500 posts scrolled from top to bottom in Chromium at 390×844
// against the dev stack: the frame times while scrolling (median, 95th percentile, worst; target
// every frame under 50 ms), how many post cards are in the page at once (the list renders only
// the rows in view), and how often each page of posts was asked for (target: once each).
// `BENCH_TRACE=file.json` also saves a Chromium trace of the scroll (open it in the browser's
// performance panel) and lists what ran in the frames of 34 ms or more.
import { execSync } from 'node:child_process';
import { ForumRepository } from '@kimbora/forum_repository';
import { chromium } from 'playwright-core';
import { buildLocalApp, freeDevPorts, startDevStack } from '../../dev/stack';
import { chromiumPath } from '../e2e/browser_path';
import {
  acceptAllAgreements,
  shellAccountGatewayValues,
  signInThroughHarness,
} from '../e2e/session';
import { summariseLongTasks, traceCategories } from './trace_summary';

const forumId = 'forum-1-1';
const forumTitle = 'New South Wales: Free camps';
const targetPosts = 500;

/**
 * Records every frame's length into `window.benchFrames` (a string, so that no helper of the
 * script's compiler ends up in the page).
 */
const frameRecorderScript = `(() => {
  const times = [];
  let last = performance.now();
  const tick = (now) => {
    times.push(now - last);
    last = now;
    window.benchFrames = times;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const ports = await freeDevPorts();
console.log('Building the app (local flavour)…');
await buildLocalApp(ports);
const stack = await startDevStack(ports);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  await acceptAllAgreements(stack.identityUrl, stack.apiUrl);
  const forums = new ForumRepository(
    await shellAccountGatewayValues(stack.identityUrl, stack.apiUrl),
  );
  const forum = await forums.getForumById(forumId);
  for (let n = forum.postCount; n < targetPosts; n++) {
    await forums.addPostToForum(forum, `Bench post ${n}: a quiet camp by the river, any tips?`);
  }
  console.log(`"${forumTitle}" holds ${(await forums.getForumById(forumId)).postCount} posts`);

  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const pageRequests = new Map<string, number>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith(`/forum/${forumId}/posts`) || request.method() !== 'GET') return;
    const at = url.searchParams.get('page') ?? '?';
    pageRequests.set(at, (pageRequests.get(at) ?? 0) + 1);
  });
  await signInThroughHarness(page, stack.webUrl);
  await page.goto(stack.webUrl);
  await page.waitForURL((url) => url.pathname === '/explore', { timeout: 30_000 });
  await page.evaluate(() => window.kimboraTestHooks!.router.pushNamed('community'));
  await page
    .getByRole('button', { name: new RegExp(forumTitle) })
    .first()
    .click();
  const list = page.locator('[data-page="posts"] [data-testid="posts_list"]');
  await list.locator('[data-testid="post_list_card"]').first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1000);

  const tracePath = process.env.BENCH_TRACE;
  if (tracePath) {
    await browser.startTracing(page, {
      path: tracePath,
      categories: traceCategories,
    });
  }
  await page.evaluate(frameRecorderScript);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let mostCards = 0;
  for (let step = 0; step < 2000; step++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(16);
    if (step % 10 === 0) {
      mostCards = Math.max(mostCards, await list.locator('[data-testid="post_list_card"]').count());
      const done = await list.evaluate(
        (element) =>
          element.scrollTop + element.clientHeight >= element.scrollHeight - 2 &&
          !element.querySelector('[aria-label="Loading more"]'),
      );
      if (done) break;
    }
  }
  const frames = await page.evaluate(() =>
    (window as unknown as { benchFrames: number[] }).benchFrames.slice(1),
  );
  if (tracePath) {
    await browser.stopTracing();
    summariseLongTasks(tracePath);
  }
  const sorted = [...frames].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  const slow = frames.filter((ms) => ms >= 50).length;
  console.log(`\nScrolling ${targetPosts} posts; uptime: ${execSync('uptime').toString().trim()}`);
  console.log(
    `frames: ${frames.length}, median ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, ` +
      `worst ${sorted.at(-1)!.toFixed(1)} ms, ${slow} at 50 ms or more (target: none)`,
  );
  console.log(`post cards in the page at most: ${mostCards} (of ${targetPosts})`);
  console.log(
    `page requests: ${[...pageRequests].map(([n, count]) => `page ${n} ×${count}`).join(', ')} ` +
      '(target: each page once)',
  );
} finally {
  await browser.close();
  await stack.close();
}
