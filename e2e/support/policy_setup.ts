// Every browser test ends without a refusal by the page's Content-Security-Policy: the policy
// must let every screen, export and sync of the app do its work, and nothing else.
import { afterEach, expect } from 'vitest';
import { takePolicyViolations } from './browser';

afterEach(() => {
  expect(takePolicyViolations(), "refused by the page's Content-Security-Policy").toEqual([]);
});
