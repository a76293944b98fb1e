/*
 * Drives ReportFormState without a page or a server, using fake timers and recorded services. Each
 * test taps through the form's methods, advances the clock past the 300 ms debounce and then
 * inspects the posts, toasts and close calls collected in the shared variables, which beforeEach
 * resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp } from '../../testing/appTestEnv';
import {
  NOTE_REPORT,
  REPORT_CLOSE_MS,
  ReportFormState,
  ROOM_USER_REPORT,
  type ReportServices,
} from './ReportForm';
import { ReportReasonList, screenshotsLeft } from './ReportReasonList';

let posts: Array<{ path: string; body: Record<string, unknown> }>;
let toasts: string[];
let ret: number;
let uploads: (paths: readonly string[]) => Promise<string[]>;
let closed: number;

/**
 * The methods read uploads and ret when called, so a test can swap either one after its form was
 * built.
 */
const services: ReportServices = {
  upload: (paths) => uploads(paths),
  post: async (path, body) => {
    posts.push({ path, body });
    return ret;
  },
  toast: (msg) => toasts.push(msg),
};

/**
 * The close callback only counts its calls, which lets the tests check when and how often a page
 * would close.
 */
const form = (road = NOTE_REPORT, id = 7) => new ReportFormState(road, id, () => closed++, services);
const index = (text: string) => ReportReasonList.indexOf(text as (typeof ReportReasonList)[number]);

beforeEach(() => {
  freshApp();
  vi.useFakeTimers();
  posts = [];
  toasts = [];
  ret = 0;
  closed = 0;
  uploads = async (paths) => paths.map((p) => `https://oss/${p}`);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the report form', () => {
  it('sends an empty report as is, and the reasons in list order, not in tap order', async () => {
    const empty = form();
    empty.confirm();
    // The async variant also lets promises settle between timers, so the upload and the post have
    // finished when it returns.
    await vi.advanceTimersByTimeAsync(300);
    expect(posts[0]).toEqual({
      path: '/api/vonu/note/note_report',
      body: { report_msg: '', report_desc: '', pic_list: [], id_user: 7 },
    });

    const f = form(ROOM_USER_REPORT, 30);
    f.toggle(index('其他'));
    f.toggle(index('聊天内容'));
    // Tapped twice, so it is selected and then cleared, and is missing from the message below.
    f.toggle(index('诈骗'));
    f.toggle(index('诈骗'));
    f.setDesc('他骂人');
    f.confirm();
    await vi.advanceTimersByTimeAsync(300);
    expect(posts[1]).toEqual({
      path: '/api/vonu/user/report',
      body: { report_msg: '聊天内容,其他', report_desc: '他骂人', pic_list: [], id_user: 30 },
    });
    expect(toasts).toEqual(['提交成功', '用户举报提交成功']);
  });

  it('two taps 100 ms apart send one report; taps on the reasons while it is sent change nothing', async () => {
    let release: () => void = () => {};
    // Holds the upload open until release is called, which keeps the form in its submitting state
    // for as long as the test needs.
    uploads = (paths) =>
      new Promise((resolve) => {
        release = () => resolve(paths.map(() => ''));
      });
    const f = form();
    f.addPictures(['/a.jpg']);
    f.confirm();
    await vi.advanceTimersByTimeAsync(100);
    f.confirm();
    // The second tap at 100 ms restarted the wait, so the send begins at 400 ms, exactly where the
    // clock now stands.
    await vi.advanceTimersByTimeAsync(300);
    expect(f.submitting).toBe(true);
    f.toggle(0);
    f.confirm();
    await vi.advanceTimersByTimeAsync(300);
    release();
    // Moves no time; it only lets the released upload and the post after it finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(posts).toHaveLength(1);
    expect(posts[0].body.report_msg).toBe('');
    // a failed upload goes as "" in its place, and the report is still sent
    expect(posts[0].body.pic_list).toEqual(['']);
  });

  it('keeps four screenshots at most, in picking order', () => {
    const f = form();
    f.addPictures(['/1', '/2', '/3']);
    expect(f.pickLimit).toBe(1);
    // Three are held, so there is room for one: '/4' is taken and '/5' dropped.
    f.addPictures(['/4', '/5']);
    expect(f.pictures).toEqual(['/1', '/2', '/3', '/4']);
    expect(screenshotsLeft(f.pictures.length)).toBe(0);
    f.removePicture(1);
    expect(f.pictures).toEqual(['/1', '/3', '/4']);
    expect(f.pickLimit).toBe(1);
  });

  it('closes 2 s after a success; a refusal keeps everything for another try', async () => {
    const f = form();
    f.toggle(2);
    f.addPictures(['/x.jpg']);
    ret = 3;
    f.confirm();
    // Long enough for the debounce and a close timer together, which shows that a refusal never
    // starts the timer.
    await vi.advanceTimersByTimeAsync(300 + REPORT_CLOSE_MS);
    expect(closed).toBe(0);
    expect(f.submitting).toBe(false);
    expect(f.items[2].selected).toBe(true);
    expect(f.pictures).toEqual(['/x.jpg']);
    expect(toasts).toEqual([]);

    ret = 0;
    f.confirm();
    // The send runs at 300 ms and sets a 2000 ms timer, so at 2299 ms the page is still open and
    // the next millisecond closes it.
    await vi.advanceTimersByTimeAsync(300 + REPORT_CLOSE_MS - 1);
    expect(closed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(closed).toBe(1);
  });

  it('a page left within the 2 s closes nothing later, and a pending tap sends nothing', async () => {
    const f = form();
    f.confirm();
    await vi.advanceTimersByTimeAsync(300);
    // The report has already gone out here; disposing clears the close timer it left behind.
    f.dispose();
    await vi.advanceTimersByTimeAsync(REPORT_CLOSE_MS);
    expect(closed).toBe(0);

    const g = form();
    g.confirm();
    g.dispose();
    await vi.advanceTimersByTimeAsync(300);
    // The single post is the first form's; disposing the second cancelled its debounced send.
    expect(posts).toHaveLength(1);
  });
});
