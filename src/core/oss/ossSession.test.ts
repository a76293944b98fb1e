/*
 * Checks that the installed start-up hook builds a new storage client on every call, from settings
 * stubbed into the environment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../testing/appTestEnv';
import { sessionServices } from '../Session';
import { installObjectStorage, ossClient } from './ossSession';

beforeEach(() => {
  freshApp();
  vi.stubEnv('VITE_OSS_SCHEME', 'http');
  vi.stubEnv('VITE_OSS_ENDPOINT', '127.0.0.1:8700');
  vi.stubEnv('VITE_OSS_BUCKET', 'vonu-dev');
});

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('installObjectStorage', () => {
  it('lets each session start make a new client from the build settings', () => {
    installObjectStorage();
    sessionServices.createObjectStorage();
    const first = ossClient();
    expect(first.location).toEqual({ scheme: 'http', endpoint: '127.0.0.1:8700', bucket: 'vonu-dev' });
    // toBe compares identity, so a second start that kept the old client would fail here even
    // though both clients have equal settings.
    sessionServices.createObjectStorage();
    expect(ossClient()).not.toBe(first);
  });
});
