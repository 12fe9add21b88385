import type { Browser, Page } from '@playwright/test';
import { coldPage, type Profile } from './browser.ts';
import { watchCategoryAnswers } from './home_screen.ts';
import { installProbes, type ProbeReadings, readProbes } from './page_probes.ts';

/**
 * One cold start up to what the customer waits for: the home tab on screen with every category picture of the
 * backend's answer loaded and decoded. A returning customer goes from the splash straight to the tabs; a first
 * visit meets the intro after the splash and taps its "skip" as soon as it shows.
 */
export interface HomeReady {
  /** From navigation start to the home with all its category pictures drawn; infinite when it never came. */
  readonly readyAt: number;
  /** When the intro's "skip" was tapped, from navigation (first visits only). */
  readonly skippedAt: number | undefined;
  readonly probes: ProbeReadings;
  readonly categoryPictures: number;
  readonly page: Page;
  close(): Promise<void>;
}

// Runs in the page (as text: the policy refuses eval, the protocol's own evaluation is not bound by it). True once
// the tab shell is the visible page, its home tab shows, and every picture named is complete and decoded.
const READY_CHECK = `((urls) => {
  if (document.querySelector('.boot-splash')) return false;
  const top = [...document.querySelectorAll('#root > div > section[data-route]')].pop();
  if (!top || top.getAttribute('data-route') !== '/App') return false;
  const pictures = [...top.querySelectorAll('img')];
  return urls.every((url) => pictures.some((img) => img.src === url && img.complete && img.naturalWidth > 0));
})`;

// Runs in the page: checks at every frame, from the moment the picture list is known, and keeps the time of the
// first frame that has the home complete. Polling from here instead would add its interval and a round trip to
// every figure.
const READY_WATCH = `((urls) => {
  if (window.__homeReadyWatch) return;
  window.__homeReadyWatch = true;
  const isReady = ${READY_CHECK};
  const frame = () => {
    if (isReady(urls)) window.__homeReadyAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

const INTRO_SKIP = '#root > div > section[data-route="/Intro"] button';

export async function openUntilHomeReady(
  browser: Browser,
  baseUrl: string,
  options: { profile: Profile; language: 'ar' | 'en'; firstVisit: boolean; timeoutMs?: number },
): Promise<HomeReady> {
  const { context, page } = await coldPage(browser, {
    profile: options.profile,
    language: options.language,
    introDone: !options.firstVisit,
  });
  await installProbes(context);
  const pictureUrls: string[] = [];
  watchCategoryAnswers(page, (category) => {
    if (typeof category.banner_url === 'string' && category.banner_url.trim() !== '')
      pictureUrls.push(new URL(category.banner_url.trim(), baseUrl).href);
  });
  const close = () => context.close();
  try {
    await page.goto(`${baseUrl}/`, { waitUntil: 'commit' });
    const deadline = Date.now() + (options.timeoutMs ?? 45_000);
    let skippedAt: number | undefined;
    let readyAt = Number.POSITIVE_INFINITY;
    while (Date.now() < deadline) {
      // The watch starts as soon as the pictures are known, before any tap, so that it sees the first frame after it.
      if (pictureUrls.length > 0) {
        const at = (await page.evaluate(`${READY_WATCH}(${JSON.stringify(pictureUrls)}), window.__homeReadyAt`)) as
          | number
          | undefined;
        if (typeof at === 'number') {
          readyAt = at;
          break;
        }
      }
      if (options.firstVisit && skippedAt === undefined) {
        const skip = page.locator(INTRO_SKIP, { hasText: /تخطي|Skip/ }).first();
        if (await skip.isVisible().catch(() => false)) {
          // The tap's own moment, taken in the page: the click waits for the button to stop moving first.
          await page.evaluate(
            "document.addEventListener('click', () => { window.__skipAt ??= performance.now(); }, true)",
          );
          await skip.click({ timeout: 5_000 });
          skippedAt = (await page.evaluate('window.__skipAt')) as number;
        }
      }
      await page.waitForTimeout(25);
    }
    const probes = await readProbes(page);
    return { readyAt, skippedAt, probes, categoryPictures: pictureUrls.length, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Total blocking time: the part of every long task past 50 ms, up to a moment. */
export function totalBlockingTime(probes: ProbeReadings, until: number): number {
  return probes.longTasks
    .filter((task) => task.startTime < until)
    .reduce((sum, task) => sum + Math.max(0, Math.min(task.startTime + task.duration, until) - task.startTime - 50), 0);
}

export interface Transfer {
  readonly requests: number;
  readonly jsFiles: number;
  /** Bytes on the wire (brotli as the server sends it), headers left out. */
  readonly jsEncodedBytes: number;
  readonly jsDecodedBytes: number;
  readonly fontFiles: number;
}

/** What the page fetched before a moment: the document itself and every resource started before it. */
export function transferUntil(probes: ProbeReadings, until: number): Transfer {
  const started = probes.resources.filter((entry) => entry.startTime <= until);
  const scripts = started.filter((entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname));
  return {
    requests: started.length + 1,
    jsFiles: scripts.length,
    jsEncodedBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    jsDecodedBytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
    fontFiles: started.filter((entry) => /\.(woff2?|ttf|otf)(\?|$)/.test(new URL(entry.name).pathname)).length,
  };
}
