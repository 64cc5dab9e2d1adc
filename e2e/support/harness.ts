// One browser and one development service per test file; a fresh phone
// (browser context) per test. An uncaught error in the page fails the test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from './chromium';
import type { ExtensionsMode } from '../../devservice/src/operations/index';
import { startDevService, type RunningService } from './devService';
import { PHONE } from './fixtures';
import { photo } from './app';

export interface E2E {
  readonly baseUrl: string;
  readonly service: RunningService;
  readonly context: BrowserContext;
  readonly page: Page;
  /** console.error lines of the current test, kept for diagnosis. */
  readonly consoleErrors: string[];
  readonly pageErrors: Error[];
}

const ACTION_TIMEOUT_MS = 10_000;

/** `extensions`: a service that serves the operations under /ext/, refuses them as not open, or has none. */
export function useE2E({ extensions = 'served' }: { extensions?: ExtensionsMode } = {}): E2E {
  let browser: Browser | undefined;
  let service: RunningService | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let consoleErrors: string[] = [];
  let pageErrors: Error[] = [];

  beforeAll(async () => {
    service = await startDevService(extensions);
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  beforeEach(async () => {
    if (!browser || !service) throw new Error('The browser or the development service did not start.');
    consoleErrors = [];
    pageErrors = [];
    context = await browser.newContext({ ...PHONE, baseURL: service.baseUrl });
    context.setDefaultTimeout(ACTION_TIMEOUT_MS);
    page = await context.newPage();
    const errors = pageErrors;
    const lines = consoleErrors;
    page.on('pageerror', (error) => errors.push(error));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const where = message.location().url;
      lines.push(where ? `${message.text()} (${where})` : message.text());
    });
  });

  afterEach(async ({ task }) => {
    const failed = task.result?.state === 'fail' || pageErrors.length > 0;
    if (failed && page && !page.isClosed()) {
      await photo(page, `failed-${task.name}`).catch(() => undefined);
    }
    await context?.close();
    context = undefined;
    page = undefined;
    if (consoleErrors.length) console.warn(`console errors in "${task.name}":\n  ${consoleErrors.join('\n  ')}`);
    if (pageErrors.length) {
      throw new Error(`Uncaught error in the page:\n  ${pageErrors.map((e) => e.stack ?? e.message).join('\n  ')}`);
    }
  });

  const current = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`No ${what}: use it inside a test.`);
    return value;
  };
  return {
    get baseUrl() { return current(service, 'development service').baseUrl; },
    get service() { return current(service, 'development service'); },
    get context() { return current(context, 'browser context'); },
    get page() { return current(page, 'page'); },
    get consoleErrors() { return consoleErrors; },
    get pageErrors() { return pageErrors; },
  };
}
