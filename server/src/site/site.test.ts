/*
 * Exercises the site's routes through `inject`, which hands requests to the app without opening a
 * port. Each test builds an app of its own, so none depends on another's state or order. The table
 * of pages drives the checks on headers, markup and links; the remaining tests name their
 * addresses directly.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../test-support/app.ts';

/**
 * With no pool given, `build` supplies one that refuses connections, so these pages must be served
 * without a database. Call it only inside a running test, because `build` registers its cleanup
 * with `onTestFinished`.
 */
const siteApp = () => build();

const PAGES = [
  ['/site/', 'ar', 'rtl'],
  ['/site/privacy-policy.html', 'ar', 'rtl'],
  ['/site/privacy-policy-en.html', 'en', 'ltr'],
] as const;

describe('the site pages', () => {
  it.each(PAGES)('%s is an HTML page in lang=%s dir=%s, briefly cached', async (url, lang, dir) => {
    const response = await (await siteApp()).inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.headers['cache-control']).toBe('public, max-age=300');
    // Anchored at the start and strict about attribute order: `lang` must come directly before
    // `dir`.
    expect(response.body).toMatch(new RegExp(`^<!doctype html>\\s*<html lang="${lang}" dir="${dir}">`));
    expect(response.body).toContain('<meta name="viewport"');
  });

  it.each(PAGES)('%s needs nothing its strict policy forbids', async (url) => {
    const response = await (await siteApp()).inject({ method: 'GET', url });
    expect(response.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'self'/);
    // No inline style or script: the policy would block them, and the page would show unstyled.
    expect(response.body).not.toMatch(/<style|\sstyle=|<script|\son[a-z]+=/i);
  });

  it.each(PAGES)('every relative link of %s is served', async (url) => {
    const app = await siteApp();
    const page = (await app.inject({ method: 'GET', url })).body;
    // Sees double-quoted attributes only; a single-quoted link would go unchecked.
    const links = [...page.matchAll(/(?:href|src)="([^"]+)"/g)]
      .map((match) => match[1] ?? '')
      .filter((href) => !/^(https?:)?\/\//.test(href) && href !== '/' && href !== '/favicon.svg');
    // Without this, a page yielding no links would pass, as the loop below would assert nothing.
    expect(links.length).toBeGreaterThan(0);
    for (const href of links) {
      // Resolves as a browser would: `site.css` on `/site/privacy-policy.html` becomes
      // `/site/site.css`. Taking `pathname` drops any query or fragment.
      const target = new URL(href, `http://localhost${url}`).pathname;
      expect((await app.inject({ method: 'GET', url: target })).statusCode, target).toBe(200);
    }
  });

  it.each([
    ['/site/privacy-policy.html', 'رقم هاتفك', 'حذف حسابي', 'مستند المستخدم'],
    ['/site/privacy-policy-en.html', 'phone number', 'Delete My Account', 'user document'],
  ])('%s says what is stored, and how deleting works', async (url, phone, deleteButton, removed) => {
    const { body } = await (await siteApp()).inject({ method: 'GET', url });
    // Matched against the raw HTML, so a tag or line break inside a phrase fails the test.
    for (const words of [
      phone,
      deleteButton,
      removed,
      'GeoNames',
      'CC BY 4.0',
      'Natural Earth',
      'Noto Sans Arabic',
      'SIL Open Font License',
    ]) {
      expect(body).toContain(words);
    }
  });

  it('serves the stylesheet as CSS', async () => {
    const response = await (await siteApp()).inject({ method: 'GET', url: '/site/site.css' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/css; charset=utf-8');
  });

  it('sends /site on to /site/, where the relative links resolve', async () => {
    const response = await (await siteApp()).inject({ method: 'GET', url: '/site' });
    expect(response.statusCode).toBe(308);
    expect(response.headers.location).toBe('/site/');
  });

  it('answers a page it does not have with the JSON not-found', async () => {
    const response = await (
      await siteApp()
    ).inject({
      method: 'GET',
      url: '/site/index.ts',
      headers: { accept: 'text/html' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: { code: 'not-found' } });
  });
});
