// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { setChatDevicesForTest } from '../../chat/details/chatDevices';
import { setCoreDevicesForTest } from '../../core/CorePlatform';
import type { PickOptions } from '../../platform/picturePicker';
import { ADVICE_PICK } from '../../room/feedback/adviceRules';
import { freshApp } from '../../testing/appTestEnv';
import { NOTE_REPORT, ROOM_USER_REPORT, USER_REPORT, type ScreenshotPick } from './ReportForm';
import { pickScreenshots } from './ReportFormView';

let asked: Array<[number, PickOptions | undefined]>;

beforeEach(() => {
  freshApp();
  // Emptied for each row, so the check below sees that row's call alone.
  asked = [];
  setChatDevicesForTest({
    picturePicker: {
      // The comma expression records the call, then yields the one picked path.
      pickPictures: async (limit, options) => (asked.push([limit, options]), ['/tmp/picked/a.jpg']),
      takePicture: async () => null,
    },
  });
  // The user report page asks for permission first; a granted answer lets its row reach the picker
  // like the others.
  setCoreDevicesForTest({ permissions: { check: async () => 'granted', request: async () => 'granted' } });
});

// A road without a quality must hand over undefined, not an object with an empty quality, so the
// picker keeps its own.
it.each<[string, ScreenshotPick, PickOptions | undefined]>([
  ['the room user report', ROOM_USER_REPORT, { quality: 80 }],
  ["the room's problem feedback", ADVICE_PICK, { quality: 80 }],
  ['the note report', NOTE_REPORT, undefined],
  ['the user report page', USER_REPORT, undefined],
])('%s asks the picker for its quality', async (_, pick, options) => {
  expect(await pickScreenshots(3, pick)).toEqual(['/tmp/picked/a.jpg']);
  expect(asked).toEqual([[3, options]]);
});
