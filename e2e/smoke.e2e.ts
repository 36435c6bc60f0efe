/*
 * Checks that opening the bare site root ends at the login page with a query attached.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, newPage } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe('site root', () => {
  it('sends the browser to the login page with a random query', async () => {
    const { page, context } = await newPage(browser);
    await page.goto(`${baseUrl()}/`);
    await page.waitForURL(/\/login\/index\.html\?\w+/);
    // search includes the question mark, so a length above 1 means something follows it.
    expect(new URL(page.url()).search.length).toBeGreaterThan(1);
    await context.close();
  });
});
