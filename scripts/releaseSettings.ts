// What a release build must be given: without these it would ship the stand-in server's defaults.
export const RELEASE_SETTINGS = [
  'VITE_API_ORIGIN',
  'VITE_WEB_ORIGIN',
  'VITE_PUSH_SOCKET_URL',
  'VITE_SIGN_KEY',
  'VITE_OSS_ENDPOINT',
  'VITE_OSS_BUCKET',
  'VITE_JPUSH_APP_KEY',
  'VITE_WECHAT_APP_ID',
  'VITE_WECHAT_UNIVERSAL_LINK',
] as const;

/** The release settings that are absent or empty in `env`. */
export function missingReleaseSettings(env: Record<string, string | undefined>): string[] {
  return RELEASE_SETTINGS.filter((name) => (env[name] ?? '').trim() === '');
}

/** Throws, naming every missing setting, so the build stops before anything is written. */
export function checkReleaseSettings(env: Record<string, string | undefined>): void {
  const missing = missingReleaseSettings(env);
  if (missing.length > 0)
    throw new Error(
      `A production build needs ${missing.join(', ')}. ` +
        'Set them in the environment or .env.production, or build for the stand-in server with "npm run build".',
    );
}
