import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { build, type InlineConfig } from 'vite';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { offlineServices, offlineWorldMiddleware } from '../src/offline_world';
import { shownColor } from '../src/testing/frame_probes';

export { shownColor };

/** The system's Chromium: CHROMIUM_PATH, else `chromium` on the PATH, else /usr/bin/chromium. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
    throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  }
}

/** Headless Chromium for the browser tests (Playwright adds --no-sandbox itself when it must). */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
}

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

export interface StaticServer {
  /** Base URL ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** Sent with every file, e.g. the headers that make a page cross-origin isolated. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** The headers that make a page cross-origin isolated, so its timers are not coarsened. */
export const crossOriginIsolation = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
} as const;

/** Serves the files under `dir` and the offline world on 127.0.0.1 at an ephemeral port; nothing outside `dir`. */
export async function serveStatic(dir: string, { headers = {} }: ServeOptions = {}): Promise<StaticServer> {
  const root = resolve(dir);
  const offline = offlineWorldMiddleware(offlineServices);
  const server = createServer((req, res) => offline(req, res, () => serveFile(req, res)));
  const serveFile = (req: IncomingMessage, res: ServerResponse) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) =>
        res
          .writeHead(200, {
            ...headers,
            'content-type': mimeTypes[extname(file)] ?? 'application/octet-stream',
          })
          .end(body),
      () => res.writeHead(404).end(),
    );
  };
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

/** Builds the page in `root` (its index.html and what it imports) with Vite into `outDir`. */
export async function buildPage(root: string, outDir: string, config: InlineConfig = {}): Promise<void> {
  await build({
    configFile: false,
    root,
    logLevel: 'warn',
    ...config,
    build: { outDir, emptyOutDir: true, ...config.build },
  });
}

/** Builds the page in `root` into a temporary folder and serves it; `close` removes both. */
export async function serveBuiltPage(root: string, options: ServeOptions = {}): Promise<StaticServer> {
  const outDir = await mkdtemp(join(tmpdir(), 'veyra-page-'));
  try {
    // Workers as modules, as the app builds them.
    await buildPage(root, outDir, { worker: { format: 'es' } });
    const server = await serveStatic(outDir, options);
    return {
      url: server.url,
      close: async () => {
        await server.close();
        await rm(outDir, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await rm(outDir, { recursive: true, force: true });
    throw e;
  }
}

/**
 * Opens `url` in a fresh tab and calls one function of the page's test API: the page puts
 * `{ ready: Promise, ...functions }` on `globalThis.veyraTest`, and `ready` is awaited first.
 */
export async function callPage(
  browser: Browser,
  url: string,
  name: string,
  ...args: unknown[]
): Promise<unknown> {
  const page = await browser.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => 'veyraTest' in globalThis);
    return await page.evaluate(
      async ([fn, values]) => {
        const api = (globalThis as unknown as { veyraTest: Record<string, (...a: unknown[]) => unknown> })
          .veyraTest;
        await api.ready;
        return api[fn as string](...(values as unknown[]));
      },
      [name, args] as const,
    );
  } finally {
    await page.close();
  }
}

/** A test page of its own, built and served for a describe block. */
export interface PageSuite {
  /** Calls one function of the page's test API (see `callPage`) in a fresh tab at `index.html` + `query`. */
  call(query: string, name: string, ...args: unknown[]): Promise<unknown>;
}

/**
 * Registers the hooks that build and serve the page in `root` and start a browser before the
 * describe block's first test, and stop both after its last.
 */
export function pageSuite(root: string, options: ServeOptions = {}): PageSuite {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await serveBuiltPage(root, options);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    call(query, name, ...args) {
      if (!server || !browser) throw new Error('The page is served from beforeAll');
      return callPage(browser, `${server.url}index.html${query}`, name, ...args);
    },
  };
}

// The built app (dist/, from `vite build`) on its simulated host.

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const artifactsDir = join(repoRoot, 'e2e', 'artifacts');

/** Serves the production build; `npm run test:e2e` makes it before the tests run. */
export function serveApp(): Promise<StaticServer> {
  const dist = join(repoRoot, 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('No build in dist/: run `vite build` first (npm run test:e2e does)');
  }
  return serveStatic(dist);
}

/** A value as the web settings store keeps it in localStorage. */
export type StoredSetting =
  | { type: 'int' | 'double'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'string'; value: string };

/** Where the web settings store keeps a setting. */
export const settingStorageKey = (key: string) => `veyra_hud.settings.${key}`;

/** What the web store holds under `key` (a setting or any other stored value), or null. */
export async function storedSetting(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), settingStorageKey(key));
  return text === null ? null : JSON.parse(text);
}

export interface AppPageOptions {
  /** Settings in the store before the first load (not again on reloads), by setting key. */
  readonly settings?: Readonly<Record<string, StoredSetting>>;
  /** The emulated glasses are already paired with the simulated phone; a new phone has none. */
  readonly paired?: boolean;
  /** Query string after "?", e.g. "bare=1". */
  readonly query?: string;
  /** Defaults to a desktop window that fits the simulator. */
  readonly viewport?: { readonly width: number; readonly height: number };
  /** The offline shell's service worker; off unless a test is about it, so no test pays its precache. */
  readonly serviceWorkers?: 'allow' | 'block';
  /** Scripts run in every page before its own, e.g. a fake of a browser API. */
  readonly initScripts?: readonly string[];
  /** Playwright's clock from the first script on: time runs until a test moves it (`page.clock.fastForward`). */
  readonly clock?: boolean;
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Browser errors and uncaught exceptions seen so far. */
  readonly errors: string[];
}

/**
 * Frame probes look for the colours a Part draws and frame counters for every tick, so frames
 * reach the glasses in the codec their source draws them in, on every tick; a test of the
 * smallest codec mode or of saving radio seeds that instead.
 */
const seededDefaults: Readonly<Record<string, StoredSetting>> = {
  frame_codec: { type: 'string', value: 'as_drawn' },
  resend_unchanged_frames: { type: 'bool', value: true },
};

/**
 * Opens the app in a fresh browser context (its own storage) at a desktop size that fits the
 * simulator, seeding the store first when asked. Waits until the page has started.
 */
export async function openApp(browser: Browser, url: string, options: AppPageOptions = {}): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 1480, height: 1000 },
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  if (options.clock) await context.clock.install();
  const seed: Record<string, string> = {};
  for (const [key, value] of Object.entries({ ...seededDefaults, ...options.settings }))
    seed[settingStorageKey(key)] = JSON.stringify(value);
  if (options.paired) seed['veyra_sim.glasses_paired'] = 'true';
  // Once per tab: a reload must find what the app itself stored, not the seed again.
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('e2e.seeded')) return;
    sessionStorage.setItem('e2e.seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, seed);
  for (const path of options.initScripts ?? []) await context.addInitScript({ path });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(options.query ? `${url}?${options.query}` : url);
  await page.getByTestId('veyra-hud-app').waitFor();
  return { context, page, errors };
}

/** Opens the app on a suite's own server and browser. */
export interface AppOpener {
  open(options?: AppPageOptions): Promise<AppPage>;
}

/** A describe block's own server of the build and browser, started before its first test. */
export interface AppSuite extends AppOpener {
  readonly browser: Browser;
  /** The served build's base URL. */
  readonly url: string;
}

/** Registers the hooks that start a server and a browser for the describe block and stop them after it. */
function appSuite(): AppSuite {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await serveApp();
    browser = await launchChromium();
  });
  // After hooks run last-registered first: the suites' pages close before their browser.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get browser() {
      if (!browser) throw new Error('The browser starts in beforeAll');
      return browser;
    },
    get url() {
      if (!server) throw new Error('The server starts in beforeAll');
      return server.url;
    },
    open(options) {
      return openApp(this.browser, this.url, options);
    },
  };
}

/**
 * Registers the hooks of a describe block whose tests each open the app in a fresh context with
 * `open`: after each test the page it opened is closed and must have logged no error.
 */
export function appPerTest(): AppSuite {
  const suite = appSuite();
  let app: AppPage | undefined;
  afterEach(async () => {
    if (!app) return;
    const { errors, context } = app;
    app = undefined;
    await context.close();
    expect(errors).toEqual([]);
  });
  return {
    get browser() {
      return suite.browser;
    },
    get url() {
      return suite.url;
    },
    async open(options) {
      app = await suite.open(options);
      return app;
    },
  };
}

/** The one app page that every test of a describe block works on in turn. */
export interface SharedApp {
  readonly app: AppPage;
}

/**
 * Registers the hooks of a describe block whose tests share one page, opened by `start` before the
 * first of them (by default the bare app) and closed after the last.
 */
export function sharedApp(start: (opener: AppOpener) => Promise<AppPage> = (o) => o.open()): SharedApp {
  const suite = appSuite();
  let app: AppPage | undefined;
  beforeAll(async () => {
    app = await start(suite);
  });
  afterAll(async () => {
    await app?.context.close();
  });
  return {
    get app() {
      if (!app) throw new Error('The app opens in beforeAll');
      return app;
    },
  };
}

/**
 * Waits for an element that may exist only briefly (the 300 ms connecting page), checking on
 * every animation frame rather than at Playwright's slower polling steps.
 */
export async function waitForBrief(page: Page, testId: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`) !== null, testId, {
    timeout,
  });
}

/** Saves a PNG of the page for a person to look at (e2e/artifacts is not committed). */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await mkdir(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`), fullPage: true });
}

/** A PNG of the phone alone, with `testId` (if given) scrolled to the middle of its screen. */
export async function savePhoneScreenshot(page: Page, name: string, testId?: string): Promise<void> {
  if (testId) await page.getByTestId(testId).evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await mkdir(artifactsDir, { recursive: true });
  await page.getByTestId('phone-frame').screenshot({ path: join(artifactsDir, `${name}.png`) });
}

/** A point of the glasses' framebuffer and the colour (0xAARRGGBB) it must show. */
export type Probe = readonly [x: number, y: number, argb: number];

export interface FrameCondition {
  /** Every one of these probes shows its colour… */
  readonly shows?: readonly Probe[];
  /** …and none of these pictures is on the display (a picture counts when all its probes match). */
  readonly notShowing?: readonly (readonly Probe[])[];
}

/** Waits until the emulated glasses' framebuffer meets `condition`, checked on every animation frame. */
export async function waitForGlassesFrame(
  page: Page,
  condition: FrameCondition,
  timeout = 15_000,
): Promise<void> {
  const expand = (probes: readonly Probe[]) => probes.map(([x, y, argb]) => [x, y, ...shownColor(argb)]);
  const shows = expand(condition.shows ?? []);
  const notShowing = (condition.notShowing ?? []).map(expand);
  await page.waitForFunction(
    ([all, none]) => {
      const matches = (points: number[][]) =>
        points.every(([x, y, r, g, b]) => {
          const [pr, pg, pb] = window.__veyra!.pixel(x, y);
          return pr === r && pg === g && pb === b;
        });
      return matches(all) && !none.some(matches);
    },
    [shows, notShowing] as const,
    { timeout },
  );
}
