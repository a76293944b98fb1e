// Build settings. Development defaults point at the stand-in server (`npm start`).
// No production secret lives here: a release build passes its own VITE_* values.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// A release build is given every server setting (the build stops otherwise), so the stand-in
// server's values are left out of it: the constant condition folds away with them. Node scripts
// (the benchmarks) have no import.meta.env and run as the stand-in build.
const STANDIN = import.meta.env?.MODE !== 'production';

// Getters, so a test can stub one variable (vi.stubEnv) without reloading the module.
export const config = {
  /** Server origin; production form "https://" + host. */
  get apiOrigin(): string {
    return setting(import.meta.env.VITE_API_ORIGIN, STANDIN ? 'http://127.0.0.1:8700' : '');
  },
  /** Origin of the static pages and share links. */
  get webOrigin(): string {
    return setting(import.meta.env.VITE_WEB_ORIGIN, STANDIN ? 'http://127.0.0.1:8700' : '');
  },
  /** Host of the built-in pictures (the twelve room backgrounds); the web host unless given. */
  get defaultImageOrigin(): string {
    return setting(import.meta.env.VITE_DEFAULT_IMAGE_ORIGIN, this.webOrigin);
  },
  get pushSocketUrl(): string {
    return setting(import.meta.env.VITE_PUSH_SOCKET_URL, STANDIN ? 'ws://127.0.0.1:8765/ws' : '');
  },
  /** Request signing key shared with the server (11 letters or underscores). */
  get signKey(): string {
    return setting(import.meta.env.VITE_SIGN_KEY, STANDIN ? 'vonu_devkey' : '');
  },
  get ossEndpoint(): string {
    return setting(import.meta.env.VITE_OSS_ENDPOINT, STANDIN ? '127.0.0.1:8700' : '');
  },
  get ossBucket(): string {
    return setting(import.meta.env.VITE_OSS_BUCKET, STANDIN ? 'vonu-dev' : '');
  },
  get ossScheme(): string {
    return setting(import.meta.env.VITE_OSS_SCHEME, 'https');
  },
  get jpushAppKey(): string {
    return setting(import.meta.env.VITE_JPUSH_APP_KEY, STANDIN ? 'dev-jpush-key' : '');
  },
  get wechatAppId(): string {
    return setting(import.meta.env.VITE_WECHAT_APP_ID, STANDIN ? 'wx-dev-app' : '');
  },
  /** An address on the web host whose path is "/app/vonu/". */
  get wechatUniversalLink(): string {
    return setting(import.meta.env.VITE_WECHAT_UNIVERSAL_LINK, STANDIN ? `${this.webOrigin}/app/vonu/` : '');
  },
  get aboutLine1(): string {
    return setting(import.meta.env.VITE_ABOUT_LINE_1, 'Vonu 开发版');
  },
  get aboutLine2(): string {
    return setting(import.meta.env.VITE_ABOUT_LINE_2, 'Copyright © 2026 Vonu');
  },
  get appVersion(): string {
    return setting(import.meta.env.VITE_APP_VERSION, '1.0.0');
  },
  get appBuild(): string {
    return setting(import.meta.env.VITE_APP_BUILD, '1');
  },
};

export type AppConfig = typeof config;
