import { describe, expect, it } from 'vitest';
import appPackage from '../package.json';
import platformPackage from '../../packages/platform/package.json';

// The Android shell takes its plugins from the app's own dependencies only.
describe('native plugins', () => {
  it('every plugin of the platform package is a dependency of the app, at the same range', () => {
    const app = appPackage.dependencies as Record<string, string>;
    const plugins = Object.entries(platformPackage.dependencies as Record<string, string>);
    expect(plugins.filter(([name, range]) => app[name] !== range)).toEqual([]);
  });
});
