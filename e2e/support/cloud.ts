import type { BrowserContext } from 'playwright-core';

/** The local cloud's secret in browser tests: the e2e build carries the public key made from it. */
export const E2E_CLOUD_SECRET = 'melvora-e2e-local-cloud-secret-0123456789';

/** A secret beside the cloud's two values in the e2e build's environment, as a careless .env holds one: it must not reach the build. */
export const E2E_SERVICE_ROLE_KEY = 'e2e-service-role-canary-1d9b47e0';

/**
 * Sends the app's cloud calls in this browser context to `cloud` instead of the address the
 * build names, so a suite can run its own local cloud beside the others. The browser's CORS
 * checks still run: preflights are answered by the driver, the rest by the cloud itself.
 */
export async function routeCloudTo(context: BrowserContext, builtUrl: string, cloud: { url: string }): Promise<void> {
  await context.route(`${builtUrl}/**`, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(builtUrl, cloud.url) });
    await route.fulfill({ response });
  });
}
