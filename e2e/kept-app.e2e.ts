import {
  expect,
  test,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
  type Route,
} from '@playwright/test';
import { CUT_BODY_HEADER } from '../scripts/e2e-faults';
import { pageErrors } from './page-errors';
import {
  LIST_PATH,
  askToKeepApp,
  back,
  cutTheNetwork,
  downloadToCompletion,
  forgetFlagAndPictures,
  offlineFlag,
  openControlledMainPage,
  openPackPage,
  shownPercent,
  topPage,
} from './city-pack';

// The service worker keeps the app whole, one build at a time: what a user meets when an update
// of the app is cut short, when the store is full, and while a pack's download keeps the app.

test.use({ locale: 'en-US' });

const KEPT_CACHE = 'vq-app-kept';
// Where the earlier worker kept the app, all in one cache.
const LEGACY_CACHE = 'vq-app';
const TRANSLATIONS = 'assets/i18n/en.json';

interface BuildList {
  build: string;
  files: string[];
}

/**
 * The name of the cache of the build the app starts from with no network; null when none, or
 * when its pointer cannot be read. Caches are looked into, never opened: that would create them.
 */
const keptCache = (page: Page) =>
  page.evaluate(async (cacheName) => {
    const pointer = await caches.match(new URL('kept-build', location.href), { cacheName });
    const read = await pointer?.json().catch(() => null);
    return (read as { cache?: string } | null | undefined)?.cache ?? null;
  }, KEPT_CACHE);

/** The listed files that the kept build's cache lacks. */
async function missingFromKept(page: Page, files: readonly string[]): Promise<readonly string[]> {
  const cache = await keptCache(page);
  if (!cache) return files;
  return page.evaluate(
    async ({ files, cache }) => {
      const missing: string[] = [];
      for (const file of files) {
        const url = new URL(file === 'index.html' ? '/' : `/${file}`, location.href);
        if (!(await caches.match(url, { cacheName: cache, ignoreVary: true }))) missing.push(file);
      }
      return missing;
    },
    { files, cache },
  );
}

/** The copy of `file` (a path under the app) that the kept build holds. */
async function keptCopy(page: Page, file: string): Promise<string | undefined> {
  const cache = await keptCache(page);
  if (!cache) return undefined;
  return page.evaluate(
    async ({ file, cache }) => {
      const kept = await caches.match(new URL(file, location.href), {
        cacheName: cache,
        ignoreVary: true,
      });
      return kept?.text();
    },
    { file, cache },
  );
}

type Keepings = Record<string, { channel: MessageChannel; heard: unknown[] }>;

/**
 * Asks the worker to keep the app, as a download does, under a name of the test's; resolves with
 * a reader of every word the worker has told that request so far.
 */
async function listenToKeeping(page: Page, name: string, silenceMs?: number) {
  await page.evaluate(
    async ({ name, silenceMs }) => {
      const { active } = await navigator.serviceWorker.ready;
      const channel = new MessageChannel();
      const heard: unknown[] = [];
      const keepings = ((globalThis as { keepings?: Keepings }).keepings ??= {});
      keepings[name] = { channel, heard };
      channel.port1.onmessage = ({ data }: MessageEvent) => heard.push(data);
      active?.postMessage({ type: 'keep-app', silenceMs }, [channel.port2]);
    },
    { name, silenceMs },
  );
  return () =>
    page.evaluate(
      (name) => (globalThis as { keepings?: Keepings }).keepings?.[name]?.heard ?? [],
      name,
    );
}

async function servedList(request: APIRequestContext): Promise<BuildList> {
  return (await (await request.get('/app-files.json')).json()) as BuildList;
}

/** The build's page and list, and its entry script, as the server has them. */
async function servedBuild(request: APIRequestContext) {
  const page = await (await request.get('/')).text();
  const entry = /\/(static\/index-[\w-]{8}\.js)/.exec(page)?.[1];
  if (!entry) throw new Error('The page names no entry script');
  return { page, list: await servedList(request), entry };
}

const isPagePath = (url: URL) => url.pathname === '/';
// The worker's own requests for keeping a file come from the worker's script; the page's
// requests that the worker passes on, from the page.
const isKeepingRequest = async (route: Route) =>
  ((await route.request().headerValue('referer')) ?? '').includes('/offline-worker.js');

/** Answers the worker's keeping of a file, whose server copy is at `served`. */
type FileFault = (route: Route, served: string) => Promise<void>;
const answer503 = (route: Route) => route.fulfill({ status: 503, body: 'down' });

/**
 * The server as it is after an update: another build, whose page loads its entry script under
 * another name. The page and the list can each be of either build; `fault` answers the worker's
 * keeping of the new entry script. The new list names the old entry too unless `partial`: the
 * chunks the entry shares code with import it by its old name.
 */
async function serveUpdate(
  context: BrowserContext,
  request: APIRequestContext,
  {
    pageOf = 'new',
    listOf = 'new',
    partial = false,
  }: { pageOf?: 'old' | 'new'; listOf?: 'old' | 'new'; partial?: boolean } = {},
) {
  const old = await servedBuild(request);
  const build = `${old.list.build.slice(0, -4)}0new`;
  const entry = 'static/index-n3wbu1ld.js';
  const page = old.page.replaceAll(old.entry, entry).replace(old.list.build, build);
  const files = partial ? old.list.files.filter((file) => file !== old.entry) : old.list.files;
  const list: BuildList = { build, files: [...files, entry] };
  let fault: FileFault | undefined;
  await context.route(isPagePath, (route) =>
    pageOf === 'new' ? route.fulfill({ body: page, contentType: 'text/html' }) : route.continue(),
  );
  await context.route('**/app-files.json', (route) =>
    listOf === 'new' ? route.fulfill({ json: list }) : route.continue(),
  );
  await context.route(`**/${entry}`, async (route) => {
    const served = new URL(`/${old.entry}`, route.request().url()).href;
    if (fault && (await isKeepingRequest(route))) return fault(route, served);
    return route.continue({ url: served });
  });
  return {
    build,
    list,
    /** From now on, the worker's keeping of the new entry script meets `next`. */
    setFault: (next: FileFault | undefined) => (fault = next),
  };
}

async function expectOfflineStart(page: Page, context: BrowserContext): Promise<void> {
  const mend = await cutTheNetwork(context);
  await page.reload();
  await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({ timeout: 20_000 });
  await mend();
}

async function downloadPack(page: Page): Promise<Locator> {
  const pack = await openPackPage(page);
  await pack.getByRole('button', { name: 'Download' }).tap();
  return pack;
}

/** Downloads the pack, which keeps the app; back on the main page. */
async function keepTheApp({ page }: { page: Page }): Promise<void> {
  await openControlledMainPage(page);
  await downloadToCompletion(await downloadPack(page));
  await back(page);
}

test.describe('an update of the app', () => {
  test.describe.configure({ timeout: 180_000 });
  test.beforeEach(keepTheApp);

  for (const [cut, fault] of [
    ['one of its files fails', answer503],
    [
      'the connection is lost while its files arrive',
      (route: Route, served: string) =>
        route.continue({
          url: served,
          headers: { ...route.request().headers(), [CUT_BODY_HEADER]: '1' },
        }),
    ],
  ] as const) {
    test(`cut short when ${cut} leaves the earlier build, and the next start keeps the new one`, async ({
      page,
      context,
    }) => {
      const earlier = await keptCache(page);
      expect(earlier).not.toBeNull();

      // Asked by the page already running, as a second pack's download would: the page has
      // loaded none of the new build's files.
      const update = await serveUpdate(context, page.request);
      update.setFault(fault);
      expect(await askToKeepApp(page)).toEqual({ kept: false });
      expect(await keptCache(page)).toBe(earlier);
      await expectOfflineStart(page, context);

      update.setFault(undefined);
      await page.reload();
      await expect.poll(() => keptCache(page)).toBe(`vq-app-build-${update.build}`);
      expect(await missingFromKept(page, update.list.files)).toEqual([]);
      expect(await page.evaluate((name) => caches.has(name), earlier!)).toBe(false);
      await expectOfflineStart(page, context);
    });
  }

  for (const [pageOf, listOf] of [
    ['new', 'old'],
    ['old', 'new'],
  ] as const) {
    test(`whose page is of the ${pageOf} build and list of the ${listOf} one keeps the app whole`, async ({
      page,
      context,
    }) => {
      const earlier = await keptCache(page);
      await serveUpdate(context, page.request, { pageOf, listOf, partial: true });
      await page.reload();
      await expect(page.getByTestId('single-city-main-attractions')).toBeVisible();
      await askToKeepApp(page);
      expect(await keptCache(page)).toBe(earlier);
      await context.unrouteAll();
      await expectOfflineStart(page, context);
    });
  }

  test('keeps the new build’s own copy of a file that is not hashed', async ({ page, context }) => {
    const errors = pageErrors(page);
    const file = `/${TRANSLATIONS}`;
    const served = (await (await page.request.get(file)).json()) as Record<string, string>;
    const updated = JSON.stringify({ ...served, updated: 'in the new build' });
    const update = await serveUpdate(context, page.request);
    await context.route(`**${file}`, (route) =>
      route.fulfill({ body: updated, contentType: 'application/json' }),
    );
    expect(await askToKeepApp(page)).toEqual({ kept: true });
    expect(await keptCache(page)).toBe(`vq-app-build-${update.build}`);
    expect(await keptCopy(page, file)).toBe(updated);
    expect(errors).toEqual([]);
  });
});

test('with every write to the store refused, the app starts and works online', async ({
  page,
  context,
}) => {
  test.setTimeout(150_000);
  await keepTheApp({ page });
  await forgetFlagAndPictures(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    // The least quota there is (none means the default one): every write is over it.
    quotaSize: 1,
  });
  const refusals: string[] = [];
  context.on('console', (message) => {
    if (message.worker() && message.text().includes('cannot keep')) refusals.push(message.text());
  });

  for (const keptBefore of [true, false]) {
    if (!keptBefore) {
      await page.evaluate(async () => {
        for (const name of await caches.keys()) await caches.delete(name);
      });
    }
    await page.reload();
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({
      timeout: 20_000,
    });
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === LIST_PATH);
    await page.getByTestId('single-city-main-attractions').tap();
    await asked;
    await expect(topPage(page).getByText('Sea Museum', { exact: true })).toBeVisible();
    await back(page);
    // Every copy of the kept build's files was refused; the worker said so once.
    if (keptBefore) await expect.poll(() => refusals.length).toBe(1);
  }
});

test.describe('keeping the app while a pack downloads', () => {
  test.describe.configure({ timeout: 150_000 });

  /** Holds the worker's keeping of one listed code file; resolves its route once released. */
  async function holdOneFile(context: BrowserContext, request: APIRequestContext) {
    const { files } = await servedList(request);
    const held = files.find((file) => /^static\/geoplace-list-page-[\w-]{8}\.js$/.test(file));
    if (!held) throw new Error('No list page among the listed files');
    let release: (() => void) | undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    const asked = new Promise<void>((resolve) =>
      context.route(`**/${held}`, async (route) => {
        if (!(await isKeepingRequest(route))) return route.continue();
        resolve();
        await released;
        await route.continue().catch(() => undefined);
      }),
    );
    return { files, asked, release: () => release?.() };
  }

  /** Holds the worker's keeping of every code file, until released one at a time or all. */
  async function holdCodeFiles(context: BrowserContext) {
    const held: (() => void)[] = [];
    let holding = true;
    await context.route('**/static/**', async (route) => {
      if (!holding || !(await isKeepingRequest(route))) return route.continue();
      await new Promise<void>((resolve) => held.push(resolve));
      await route.continue().catch(() => undefined);
    });
    return {
      held: () => held.length,
      releaseOne: () => held.shift()?.(),
      releaseAll: () => {
        holding = false;
        for (const release of held.splice(0)) release();
      },
    };
  }

  test('a keeping asked while another runs hears of it while it waits, then is kept', async ({
    page,
    context,
  }) => {
    const errors = pageErrors(page);
    await openControlledMainPage(page);
    const files = await holdCodeFiles(context);
    // The first one's files may be held as long as the test needs.
    const first = await listenToKeeping(page, 'first', 300_000);
    await expect.poll(files.held).toBeGreaterThan(0);
    const queued = await listenToKeeping(page, 'queued');
    await expect.poll(queued).toEqual([{ waiting: true }]);
    // Each file the keeping ahead gets is a word to the one waiting.
    files.releaseOne();
    await expect.poll(async () => (await queued()).length).toBeGreaterThan(1);
    expect(await queued()).not.toContainEqual(expect.objectContaining({ kept: false }));

    files.releaseAll();
    await expect.poll(async () => (await first()).at(-1)).toEqual({ kept: true });
    await expect.poll(async () => (await queued()).at(-1)).toEqual({ kept: true });
    expect(await missingFromKept(page, (await servedList(page.request)).files)).toEqual([]);
    expect(errors).toEqual([]);
  });

  test('shows its own progress, and completes only once every listed file is kept @both-looks', async ({
    page,
    context,
  }) => {
    const held = await holdOneFile(context, page.request);
    await openControlledMainPage(page);
    const pack = await downloadPack(page);
    await held.asked;
    await expect.poll(() => shownPercent(pack)).toBeGreaterThan(90);
    expect(await shownPercent(pack)).toBeLessThan(100);
    expect(await offlineFlag(page)).toBeNull();
    held.release();
    await downloadToCompletion(pack);
    expect(await missingFromKept(page, held.files)).toEqual([]);
  });

  for (const [fault, apply] of [
    ['answers 503', answer503],
    [
      'is missing, the server answering with the app’s page',
      (route: Route) =>
        route.fulfill({ body: '<!doctype html><p>app</p>', contentType: 'text/html' }),
    ],
    ['is held past the bound', (): Promise<void> => new Promise(() => undefined)],
  ] as const) {
    test(`with a listed file that ${fault} ends in its error, with no offline flag`, async ({
      page,
      context,
    }) => {
      const { files } = await servedList(page.request);
      const failing = files.find((file) => /^static\/my-guide-page-[\w-]{8}\.js$/.test(file));
      await context.route(`**/${failing}`, async (route) =>
        (await isKeepingRequest(route)) ? apply(route) : route.continue(),
      );
      await openControlledMainPage(page);
      const pack = await downloadPack(page);
      await expect(pack.getByText('Error', { exact: true })).toBeVisible({ timeout: 90_000 });
      await expect(pack.getByText('Download completed')).toHaveCount(0);
      expect(await offlineFlag(page)).toBeNull();
      expect(await keptCache(page)).toBeNull();
    });
  }
});

test.describe('with the app kept', () => {
  test.describe.configure({ timeout: 150_000 });

  test.beforeEach(keepTheApp);

  test('an online start gets the server’s copy of a file that is not hashed, and keeps it', async ({
    page,
  }) => {
    const file = `/${TRANSLATIONS}`;
    const served = await (await page.request.get(file)).text();
    const kept = () => keptCopy(page, file);
    await page.evaluate(async (file) => {
      const url = new URL(file, location.href);
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        if (await cache.match(url)) await cache.put(url, new Response('{"stale": "copy"}'));
      }
    }, file);
    expect(await kept()).toBe('{"stale": "copy"}');

    await page.reload();
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible();
    expect(await page.evaluate((file) => fetch(file).then((r) => r.text()), file)).toBe(served);
    await expect.poll(kept).toBe(served);
  });

  for (const [answer, fulfil] of [
    ['503', { status: 503, body: 'down' }],
    ['the app’s page', { body: '<!doctype html><p>app</p>', contentType: 'text/html' }],
  ] as const) {
    test(`an online answer of ${answer} for a file that is not hashed leaves its kept copy`, async ({
      page,
      context,
    }) => {
      const errors = pageErrors(page);
      const file = `/${TRANSLATIONS}`;
      const served = await (await page.request.get(file)).text();
      const fetched = (file: string) => page.evaluate((file) => fetch(file).then(() => true), file);
      await context.route(`**${file}`, (route) => route.fulfill(fulfil));
      await fetched(file);
      await context.unroute(`**${file}`);
      // Copies go into the kept build in turn: once a later one is in, this one would be too.
      const later = '/assets/i18n/de.json';
      const marked = JSON.stringify({ marked: answer });
      await context.route(`**${later}`, (route) =>
        route.fulfill({ body: marked, contentType: 'application/json' }),
      );
      await fetched(later);
      await expect.poll(() => keptCopy(page, later)).toBe(marked);
      expect(await keptCopy(page, file)).toBe(served);
      await context.unroute(`**${later}`);
      await expectOfflineStart(page, context);
      expect(errors).toEqual([]);
    });
  }

  test('with no network the app starts at its address with a query', async ({ page, context }) => {
    const errors = pageErrors(page);
    await cutTheNetwork(context);
    await page.goto('/?from=home');
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({
      timeout: 20_000,
    });
    expect(errors).toEqual([]);
  });

  test('a missing file is never kept for the app: with no network it fails', async ({
    page,
    context,
  }) => {
    const missing = '/assets/json/no-such-file.json';
    const online = await page.evaluate(async (file) => {
      const response = await fetch(file);
      return response.headers.get('content-type');
    }, missing);
    expect(online).toMatch(/text\/html/);
    await cutTheNetwork(context);
    const offline = await page.evaluate(
      (file) =>
        fetch(file).then(
          (response) => `answered ${response.status} ${response.headers.get('content-type')}`,
          () => 'failed',
        ),
      missing,
    );
    expect(offline).toBe('failed');
    await page.reload();
    await expect(page.getByTestId('single-city-main-attractions')).toBeVisible({
      timeout: 20_000,
    });
  });
});

test.describe('with a pack installed and the kept build lost', () => {
  test.describe.configure({ timeout: 150_000 });
  test.beforeEach(keepTheApp);

  const damages: [string, (pointerCache: string) => Promise<void>][] = [
    [
      'its pointer cut short',
      async (pointerCache) => {
        const url = new URL('kept-build', location.href);
        const cache = await caches.open(pointerCache);
        const pointer = (await (await cache.match(url))?.text()) ?? '';
        await cache.put(url, new Response(pointer.slice(0, pointer.length / 2)));
      },
    ],
    [
      'every cache but its pointer deleted',
      async (pointerCache) => {
        for (const name of await caches.keys()) {
          if (name !== pointerCache) await caches.delete(name);
        }
      },
    ],
    [
      'every cache deleted',
      async () => {
        for (const name of await caches.keys()) await caches.delete(name);
      },
    ],
  ];
  for (const [damage, harm] of damages) {
    test(`with ${damage}, the app starts with no network after one online start`, async ({
      page,
      context,
    }) => {
      const errors = pageErrors(page);
      const { files } = await servedList(page.request);
      await page.evaluate(harm, KEPT_CACHE);
      expect(await missingFromKept(page, files)).not.toEqual([]);
      await page.reload();
      await expect(page.getByTestId('single-city-main-attractions')).toBeVisible();
      await expect.poll(() => missingFromKept(page, files), { timeout: 60_000 }).toEqual([]);
      await expectOfflineStart(page, context);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('an app kept by the earlier worker, in one cache', () => {
  for (const [kept, withList] of [
    ['with its list of files is the kept one', true],
    ['with its page but not its list is dropped', false],
  ] as const) {
    test(kept, async ({ page, context }) => {
      await openControlledMainPage(page);
      await page.evaluate(
        async ({ legacy, withList }) => {
          for (const name of await caches.keys()) await caches.delete(name);
          const listUrl = new URL('/app-files.json', location.href);
          const list = await (await fetch(listUrl)).text();
          const cache = await caches.open(legacy);
          for (const file of (JSON.parse(list) as BuildList).files) {
            const url = new URL(file === 'index.html' ? '/' : `/${file}`, location.href);
            await cache.put(url, await fetch(url));
          }
          if (withList) await cache.put(listUrl, new Response(list));
          await (await navigator.serviceWorker.getRegistration())?.unregister();
        },
        { legacy: LEGACY_CACHE, withList },
      );
      // The earlier worker goes with its last page; the next page installs this one.
      await page.close();
      const next = await context.newPage();
      const errors = pageErrors(next);
      await openControlledMainPage(next);
      expect(await keptCache(next)).toBe(withList ? LEGACY_CACHE : null);
      expect(await next.evaluate((name) => caches.has(name), LEGACY_CACHE)).toBe(withList);
      if (withList) await expectOfflineStart(next, context);
      expect(errors).toEqual([]);
    });
  }
});

// The server answers a file it lacks with 404, or with the app's page in its place.
test('no request of a start asks for a file that is not there', async ({ page, context }) => {
  const notThere: string[] = [];
  context.on('response', async (response) => {
    const isPage = new URL(response.url()).pathname === '/';
    const html = (await response.headerValue('content-type'))?.startsWith('text/html');
    if (response.status() === 404 || (html && !isPage)) notThere.push(response.url());
  });
  // The classifier's runtime loads a few seconds into a later session.
  await page.addInitScript(() =>
    localStorage.setItem(
      'vq-dev-remote-config',
      JSON.stringify({ DEFAULT_GYG_PREDICTION_SECONDS_ACTIVATION_NOT_FIRST_SESSION: 2 }),
    ),
  );
  await openControlledMainPage(page);
  const runtime = page.waitForResponse((response) =>
    /\/static\/tflite-.*\.wasm$/.test(response.url()),
  );
  await page.reload();
  await expect(page.getByTestId('single-city-main-attractions')).toBeVisible();
  expect((await runtime).ok()).toBe(true);
  expect(notThere).toEqual([]);
});
