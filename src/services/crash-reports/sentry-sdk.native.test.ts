/*
 * Checks that the native `init` hands its options and the React SDK's `init` to the Capacitor SDK,
 * with both packages' `init` mocked.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SentrySdk } from './sentry-crash-reporter';

/**
 * `vi.mock` calls are hoisted above the imports, so the mocks their factories use must be created
 * earlier still.
 */
const { capacitorInit, reactInit } = vi.hoisted(() => ({ capacitorInit: vi.fn(), reactInit: vi.fn() }));
vi.mock('@sentry/capacitor', async (actual) => ({ ...(await actual()), init: capacitorInit }));
vi.mock('@sentry/react', async (actual) => ({ ...(await actual()), init: reactInit }));

describe('the native crash-report SDK', () => {
  it('starts the Capacitor SDK with the options and the React SDK beside it', async () => {
    // The annotation also has the type checker hold the native module to the web module's exports.
    const sdk: SentrySdk = await import('./sentry-sdk.native');
    const options = { dsn: 'https://key@crash.example/1', release: 'dod.brivane.veloren+1.0.0+1002@2.0.7' };
    sdk.init(options);
    expect(capacitorInit).toHaveBeenCalledWith(options, reactInit);
    expect(reactInit).not.toHaveBeenCalled();
  });
});
