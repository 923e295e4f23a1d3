import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The browser build reads its version from package.json, the Android build from Gradle: they must agree.
describe('the installed version', () => {
  it('package.json and the Android build name the same version and build number', () => {
    const pkg = JSON.parse(readFileSync(new URL('../../../package.json', import.meta.url), 'utf8')) as { version: string; versionCode: number };
    const gradle = readFileSync(new URL('../../../android/app/build.gradle', import.meta.url), 'utf8');
    expect(/versionCode\s+(\d+)/.exec(gradle)?.[1]).toBe(String(pkg.versionCode));
    expect(/versionName\s+"([^"]+)"/.exec(gradle)?.[1]).toBe(pkg.version);
  });
});
