import { config } from '../../config';
import { installSessionServices } from '../Session';
import { registerSingletonReset } from '../TestHooks';
import { OssClient } from './OssClient';
import { fetchOssCredentials } from './ossCredentials';

let current: OssClient | null = null;

/** Makes the session's client, replacing the earlier one and with it its credentials. */
export function createObjectStorage(): OssClient {
  current = new OssClient({
    scheme: config.ossScheme,
    endpoint: config.ossEndpoint,
    bucket: config.ossBucket,
    getCredentials: fetchOssCredentials,
  });
  return current;
}

/** The session's client; made on first use when start-up has not made one yet. */
export function ossClient(): OssClient {
  return current ?? createObjectStorage();
}

/** Start-up hook: every session start makes a fresh client. */
export function installObjectStorage(): void {
  installSessionServices({ createObjectStorage: () => void createObjectStorage() });
}

/** Test hook: a client over a scripted credential getter or transport. */
export function setOssClientForTest(client: OssClient): void {
  current = client;
}

registerSingletonReset(() => {
  current = null;
});
