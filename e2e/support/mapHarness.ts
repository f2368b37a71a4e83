// A test page for the app's MapView, served on the app server's origin under the server's own content
// policy: the harness bundled by esbuild (lazy chunks and style sheets included), MapLibre's worker,
// and the embedded map style (a minimal one while the server has none).
import { build, type Plugin } from 'esbuild';
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { createRequire } from 'node:module';
import type { BrowserContext, Page } from '@playwright/test';

export const HARNESS_PATH = '/__harness/';

/** A style that needs nothing but itself: a plain background, like the embedded style's base. */
export const MINIMAL_STYLE = {
  version: 8,
  sources: {},
  layers: [{ id: 'background', type: 'background', paint: { 'background-color': '#dde8e2' } }],
};

const requireFromApp = createRequire(resolve(import.meta.dirname, '../../app/package.json'));

/** Files the bundle names by address (`?url` imports), by their file name. */
const servedFiles = new Map<string, string>();

// The app imports MapLibre's worker as `...?url`, as Vite builds want; here it becomes a served address.
const fileAddressPlugin: Plugin = {
  name: 'file-address',
  setup(pluginBuild) {
    pluginBuild.onResolve({ filter: /\?url$/ }, (args) => {
      const file = requireFromApp.resolve(args.path.replace(/\?url$/, ''));
      servedFiles.set(basename(file), file);
      return { path: file, namespace: 'file-address' };
    });
    pluginBuild.onLoad({ filter: /.*/, namespace: 'file-address' }, (args) => ({
      contents: `export default ${JSON.stringify(HARNESS_PATH + basename(args.path))};`,
      loader: 'js',
    }));
  },
};

interface Bundle {
  files: Map<string, { contents: string; type: string }>;
  styleSheets: string[];
}

/** The harness of the map view on its own; others (the map drawing's) put more of the app around it. */
export const MAP_VIEW_ENTRY = 'map-harness-entry.ts';

const bundles = new Map<string, Promise<Bundle>>();

function bundleHarness(entry: string): Promise<Bundle> {
  const known = bundles.get(entry);
  if (known) return known;
  const bundle = build({
    entryPoints: { harness: resolve(import.meta.dirname, entry) },
    bundle: true,
    write: false,
    format: 'esm',
    splitting: true,
    outdir: '/out',
    target: 'es2022',
    jsx: 'automatic',
    define: { 'import.meta.env': '{}', 'process.env.NODE_ENV': '"production"' },
    plugins: [fileAddressPlugin],
    logLevel: 'silent',
  }).then((result) => {
    const files = new Map<string, { contents: string; type: string }>();
    for (const output of result.outputFiles) {
      const name = output.path.slice('/out/'.length);
      const type = name.endsWith('.css') ? 'text/css' : 'text/javascript';
      files.set(name, { contents: output.text, type });
    }
    for (const [name, file] of servedFiles) {
      files.set(name, { contents: readFileSync(file, 'utf8'), type: 'text/javascript' });
    }
    const styleSheets = [...files.keys()].filter((name) => name.endsWith('.css'));
    return { files, styleSheets };
  });
  bundles.set(entry, bundle);
  return bundle;
}

function harnessPage(styleSheets: string[]): string {
  const links = styleSheets.map((name) => `<link rel="stylesheet" href="${HARNESS_PATH}${name}">`).join('\n');
  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${links}
<style>body { margin: 0; font-family: sans-serif; } #map { height: 480px; }</style>
</head>
<body>
<h1>Map harness</h1>
<div id="map"></div>
<script type="module" src="${HARNESS_PATH}harness.js"></script>
</body>
</html>`;
}

/** Refuses every request that would leave this machine: the tests run without a network. */
export async function keepOffline(context: BrowserContext, origin: string): Promise<void> {
  await context.route(
    (url) => url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => route.abort('internetdisconnected'),
  );
}

/**
 * Opens the harness in `language`; its global (`window.mapHarness` for the map view's) is ready when this
 * returns. `entry` is the file in this folder the page runs.
 */
export async function openMapHarness(
  page: Page,
  language: 'ar' | 'en',
  { entry = MAP_VIEW_ENTRY, global = 'mapHarness' }: { entry?: string; global?: string } = {},
): Promise<void> {
  const { files, styleSheets } = await bundleHarness(entry);
  // The page gets exactly the policy the server sends with the app's own pages.
  const policy = (await page.request.get('/healthz')).headers()['content-security-policy'];
  if (!policy) throw new Error('the server sent no content security policy');

  await page.route(`**${HARNESS_PATH}**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(HARNESS_PATH.length);
    const file =
      name === 'index.html' ? { contents: harnessPage(styleSheets), type: 'text/html' } : files.get(name);
    if (!file) return route.fulfill({ status: 404 });
    return route.fulfill({
      body: file.contents,
      contentType: `${file.type}; charset=utf-8`,
      headers: { 'content-security-policy': policy },
    });
  });
  await page.route('**/maps/style.json', async (route) => {
    const response = await route.fetch();
    if (response.ok()) return route.fulfill({ response });
    return route.fulfill({ json: MINIMAL_STYLE });
  });
  await page.goto(`${HARNESS_PATH}index.html?lang=${language}`);
  await page.waitForFunction((name) => name in window, global);
}
