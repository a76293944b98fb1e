/*
 * Builds the picture picker and voice recorder for the conversation page, native or browser, from
 * one platform check and the caller's file store.
 */
import { Capacitor } from '@capacitor/core';
import type { FileStore } from './fileStore';
import type { PicturePicker } from './picturePicker';
import { CapacitorPicturePicker } from './picturePicker.capacitor';
import { WebPicturePicker } from './picturePicker.web';
import type { VoiceRecorderFactory } from './voiceRecorder';
import { CapacitorVoiceRecorder } from './voiceRecorder.capacitor';
import { WebVoiceRecorder } from './voiceRecorder.web';

/** Device services of the conversation page. */
export interface ChatDevices {
  picturePicker: PicturePicker;
  /**
   * A factory, because each recording setup brings its own settings; the picker is a single
   * instance shared by the page.
   */
  newVoiceRecorder: VoiceRecorderFactory;
}

/** The one place that picks native or browser implementations for these services. */
export function createChatDevices(files: FileStore): ChatDevices {
  if (Capacitor.isNativePlatform()) {
    return {
      picturePicker: new CapacitorPicturePicker(files),
      newVoiceRecorder: (settings) => new CapacitorVoiceRecorder(settings),
    };
  }
  return {
    picturePicker: new WebPicturePicker(files),
    // Unlike the native recorder, the browser one is also given the file store.
    newVoiceRecorder: (settings) => new WebVoiceRecorder(files, settings),
  };
}
