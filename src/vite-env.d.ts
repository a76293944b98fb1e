/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite fills these in as strings; one left unset reads as undefined, so its reader has to cope
   * with that.
   */
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_WEB_ORIGIN?: string;
  readonly VITE_DEFAULT_IMAGE_ORIGIN?: string;
  readonly VITE_PUSH_SOCKET_URL?: string;
  readonly VITE_SIGN_KEY?: string;
  readonly VITE_OSS_ENDPOINT?: string;
  readonly VITE_OSS_BUCKET?: string;
  readonly VITE_OSS_SCHEME?: string;
  readonly VITE_JPUSH_APP_KEY?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_ABOUT_LINE_1?: string;
  readonly VITE_ABOUT_LINE_2?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
}

/**
 * Merges with the global `ImportMeta`, which works only while the file has no top-level import or
 * export.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
