/*
 * Passes the app's WeChat calls to the native plugin and turns its answers into plain booleans.
 * Every request goes through one helper that unwraps the value and answers false on failure, so
 * callers need no error handling of their own. Responses from WeChat come separately, through a
 * plugin event.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type {
  WechatPayRequest,
  WechatRegistration,
  WechatResponse,
  WechatSdk,
  WechatWebPageShare,
} from './wechat';

interface WechatPlugin {
  registerApp(options: WechatRegistration): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ value: boolean }>;
  pay(options: WechatPayRequest): Promise<{ value: boolean }>;
  shareWebPage(options: WechatWebPageShare): Promise<{ value: boolean }>;
  addListener(event: 'response', listener: (response: WechatResponse) => void): Promise<PluginListenerHandle>;
}

// The native side wraps the WeChat open SDK of the Android shell under this plugin name.
const plugin = registerPlugin<WechatPlugin>('VonuWechat');

/**
 * Takes a function and not a promise, so an error thrown while making the call is caught just like
 * a rejected answer.
 */
async function answer(call: () => Promise<{ value: boolean }>): Promise<boolean> {
  try {
    return (await call()).value;
  } catch {
    // a shell built without the SDK answers like a device without WeChat
    return false;
  }
}

export class CapacitorWechatSdk implements WechatSdk {
  registerApp(registration: WechatRegistration): Promise<boolean> {
    return answer(() => plugin.registerApp(registration));
  }
  isInstalled(): Promise<boolean> {
    return answer(() => plugin.isInstalled());
  }
  sendAuth(request: { scope: string; state: string }): Promise<boolean> {
    return answer(() => plugin.sendAuth(request));
  }
  pay(request: WechatPayRequest): Promise<boolean> {
    return answer(() => plugin.pay(request));
  }
  shareWebPage(share: WechatWebPageShare): Promise<boolean> {
    return answer(() => plugin.shareWebPage(share));
  }
  onResponse(listener: (response: WechatResponse) => void): () => void {
    // The plugin registers the listener asynchronously, but the unsubscribe must be returned at
    // once, so the promise is kept. Unsubscribing early removes the listener as soon as its handle
    // arrives; a failed registration leaves null and nothing to remove.
    const handle = plugin.addListener('response', listener).catch(() => null);
    return () => void handle.then((h) => h?.remove());
  }
}
