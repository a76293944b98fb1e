// Build settings. Development defaults point at the stand-in server (`npm start`).
// No production secret lives here: a release build passes its own VITE_* values.

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const env = import.meta.env;

export const config = {
  /** Server origin; production form "https://" + host. */
  apiOrigin: setting(env.VITE_API_ORIGIN, 'http://127.0.0.1:8700'),
  /** Origin of the static pages and share links. */
  webOrigin: setting(env.VITE_WEB_ORIGIN, 'http://127.0.0.1:8700'),
  pushSocketUrl: setting(env.VITE_PUSH_SOCKET_URL, 'ws://127.0.0.1:8765/ws'),
  /** Request signing key shared with the server (11 letters or underscores). */
  signKey: setting(env.VITE_SIGN_KEY, 'vonu_devkey'),
  ossEndpoint: setting(env.VITE_OSS_ENDPOINT, '127.0.0.1:8700'),
  ossBucket: setting(env.VITE_OSS_BUCKET, 'vonu-dev'),
  ossScheme: setting(env.VITE_OSS_SCHEME, 'https'),
  jpushAppKey: setting(env.VITE_JPUSH_APP_KEY, 'dev-jpush-key'),
  wechatAppId: setting(env.VITE_WECHAT_APP_ID, 'wx-dev-app'),
  wechatUniversalLink: setting(env.VITE_WECHAT_UNIVERSAL_LINK, 'http://127.0.0.1:8700/wx/'),
  aboutLine1: setting(env.VITE_ABOUT_LINE_1, 'Vonu 开发版'),
  aboutLine2: setting(env.VITE_ABOUT_LINE_2, 'Copyright © 2026 Vonu'),
  appVersion: setting(env.VITE_APP_VERSION, '1.0.0'),
  appBuild: setting(env.VITE_APP_BUILD, '1'),
} as const;

export type AppConfig = typeof config;
