import { ChangeNotifier } from '../core/ChangeNotifier';
import { GlobalProvider } from '../core/GlobalProvider';
import { HttpUtils } from '../core/HttpUtils';
import { logger } from '../core/logger';
import { uploadImageFile } from '../core/oss';
import { onSessionEnd, session } from '../core/Session';
import { SharedPreferences } from '../core/SharedPreferences';
import { registerSingletonReset } from '../core/TestHooks';
import { showToast } from '../core/Toast';

export const NOTE_PUBLISH = '/api/vonu/note/note_publish';
export const NOTE_PIC_FOLDER = 'note';
export const MAX_NOTE_PICS = 9;
/** followed by the owner's id: the notes not yet taken by the server, kept across a restart */
export const PUBLISH_QUEUE_KEY = 'note_publish_queue_';

/** What the publish page hands over when it closes. */
export interface NoteDraft {
  /** as typed, not trimmed */
  message: string;
  /** local picture paths in grid order */
  pics: readonly string[];
  /** 0 everybody, 1 only the author, 2 the author's followers */
  note_type: number;
  id_topic: number | null;
}

/**
 * uploading → posting → gone once the server took it. A picture that failed to upload, or a post
 * that did not reach the server, leaves the note `failed` with the addresses already uploaded,
 * so a retry uploads only what is missing. A refusal of the server is final. A note whose owner
 * is not signed in when it is ready to go is `waiting`: it goes on once that owner signs in again.
 */
export type PublishPhase = 'uploading' | 'posting' | 'waiting' | 'failed' | 'refused' | 'published';

export class PublishJob {
  phase: PublishPhase = 'uploading';
  /** the uploaded address of each picture, "" while it has none */
  readonly urls: string[];

  constructor(
    readonly id: number,
    readonly draft: NoteDraft,
    /** the owner who published it */
    readonly uid: number,
    urls?: readonly string[],
  ) {
    this.urls = draft.pics.map((_, i) => urls?.[i] ?? '');
  }

  /** The request body: only when every picture has its address. */
  body(): Record<string, string | number | string[]> | null {
    if (this.urls.some((u) => u === '')) return null;
    const body: Record<string, string | number | string[]> = {
      message: this.draft.message,
      pic_list: [...this.urls],
      note_type: this.draft.note_type,
    };
    if (this.draft.id_topic !== null) body.id_topic = this.draft.id_topic;
    return body;
  }
}

/** Only an empty text without pictures is nothing to publish; blanks count as text. */
export function isPublishable(message: string, pics: readonly unknown[]): boolean {
  return message !== '' || pics.length > 0;
}

interface StoredJob {
  draft: NoteDraft;
  urls: string[];
  failed: boolean;
}

/** A stored queue as written by `save`; anything else reads as empty. */
export function readStoredQueue(text: string | null): StoredJob[] {
  if (text === null) return [];
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const isText = (v: unknown) => typeof v === 'string';
  return raw.filter((j): j is StoredJob => {
    const d = (j as Partial<StoredJob> | null)?.draft;
    return (
      d !== undefined &&
      d !== null &&
      isText(d.message) &&
      Array.isArray(d.pics) &&
      d.pics.length <= MAX_NOTE_PICS &&
      d.pics.every(isText) &&
      Number.isInteger(d.note_type) &&
      (d.id_topic === null || Number.isInteger(d.id_topic)) &&
      Array.isArray(j.urls) &&
      j.urls.length === d.pics.length &&
      j.urls.every(isText) &&
      typeof j.failed === 'boolean'
    );
  });
}

const ownerId = () => {
  const user = GlobalProvider.instance.providerUser;
  return user.hasProfile ? user.modelOwnerUserInfo.id : 0;
};

/** The owner of the session now running, or null between sessions. */
export function signedInOwner(): number | null {
  return session.gAppLoginInit ? ownerId() : null;
}

let instance: ServiceNotePublish | null = null;

/**
 * Publishing outside any page: the publish page closes at once and the note goes on here. The
 * picked files are only read, never removed. Every note not yet taken is stored with the
 * addresses of its uploaded pictures, so a restart goes on where it stopped.
 *
 * A note belongs to the account that wrote it: it is posted only while that account is signed in,
 * and only its owner sees it waiting or retries it. Log-out waits for a post already on its way;
 * a note still uploading then waits for its owner to sign in again.
 */
export class ServiceNotePublish extends ChangeNotifier {
  private seq = 0;
  private list: PublishJob[] = [];
  private restored = new Set<number>();
  // writes of the stored queue, one after the other
  private saving: Promise<void> = Promise.resolve();
  private posts = new Set<Promise<unknown>>();
  // set from the start of a log-out until the next session uses the service
  private sessionEnding = false;
  private offSessionEnd: (() => void) | null = null;

  static get instance(): ServiceNotePublish {
    return (instance ??= new ServiceNotePublish());
  }

  /** Notes not yet taken by the server: those on their way and those waiting for a retry. */
  get jobs(): readonly PublishJob[] {
    return this.list;
  }

  /** The failed notes of one owner, for that owner to retry or give up. */
  failedOf(uid: number | null): readonly PublishJob[] {
    return this.list.filter((j) => j.phase === 'failed' && j.uid === uid);
  }

  async publish(draft: NoteDraft): Promise<PublishJob> {
    this.watchSession();
    const uid = ownerId();
    // the owner's stored queue is read before it is written again
    await this.loadStored(uid);
    const job = new PublishJob(++this.seq, { ...draft, pics: [...draft.pics] }, uid);
    this.list = [...this.list, job];
    return this.run(job);
  }

  /**
   * When an owner's session starts: takes back the notes a former run left and lets the notes
   * this run held back for the owner go on. Those that had failed wait for the user again; the
   * others go on, uploading only what is missing.
   */
  async restore(uid: number): Promise<void> {
    this.watchSession();
    await this.loadStored(uid);
    const waiting = this.list.filter((j) => j.uid === uid && j.phase === 'waiting');
    await Promise.all(waiting.map((j) => this.run(j)));
  }

  /** Once per owner and run of the app: the notes a former run left, as they were stored. */
  private async loadStored(uid: number): Promise<void> {
    if (this.restored.has(uid)) return;
    this.restored.add(uid);
    const prefs = await SharedPreferences.getInstance();
    const jobs = readStoredQueue(prefs.getString(PUBLISH_QUEUE_KEY + uid)).map((j) => {
      const job = new PublishJob(++this.seq, j.draft, uid, j.urls);
      job.phase = j.failed ? 'failed' : 'waiting';
      return job;
    });
    if (jobs.length === 0) return;
    logger.log(`note_publish: ${jobs.length} note(s) left from the last run`);
    this.list = [...this.list, ...jobs];
    this.notifyListeners();
  }

  /** The stored queue has been written as it stands now. */
  flushed(): Promise<void> {
    return this.saving;
  }

  /** Sends a failed note of the signed-in owner again, uploading only the pictures without an address. */
  retry(job: PublishJob): Promise<PublishJob> {
    if (job.phase !== 'failed' || !this.ownerSignedIn(job)) return Promise.resolve(job);
    return this.run(job);
  }

  /** Gives up a failed note of the signed-in owner. */
  discard(job: PublishJob): void {
    if (job.phase !== 'failed' || !this.ownerSignedIn(job)) return;
    this.drop(job);
  }

  private ownerSignedIn(job: PublishJob): boolean {
    return !this.sessionEnding && signedInOwner() === job.uid;
  }

  /** Log-out holds every note back from the next account; a post already on its way is waited for. */
  private watchSession(): void {
    this.sessionEnding = false;
    this.offSessionEnd ??= onSessionEnd(async () => {
      this.offSessionEnd = null;
      this.sessionEnding = true;
      await Promise.allSettled([...this.posts]);
    });
  }

  private set(job: PublishJob, phase: PublishPhase): void {
    job.phase = phase;
    this.save(job.uid);
    this.notifyListeners();
  }

  private drop(job: PublishJob): void {
    this.list = this.list.filter((j) => j !== job);
    this.save(job.uid);
    this.notifyListeners();
  }

  private save(uid: number): void {
    const queue: StoredJob[] = this.list
      .filter((j) => j.uid === uid)
      .map((j) => ({ draft: j.draft, urls: [...j.urls], failed: j.phase === 'failed' }));
    this.saving = this.saving.then(async () => {
      const prefs = await SharedPreferences.getInstance();
      if (queue.length === 0) await prefs.remove(PUBLISH_QUEUE_KEY + uid);
      else await prefs.setString(PUBLISH_QUEUE_KEY + uid, JSON.stringify(queue));
    });
  }

  private async run(job: PublishJob): Promise<PublishJob> {
    if (!this.ownerSignedIn(job)) {
      this.set(job, 'waiting');
      return job;
    }
    this.set(job, 'uploading');
    await Promise.all(
      job.draft.pics.map(async (path, i) => {
        if (job.urls[i] !== '') return;
        job.urls[i] = await uploadImageFile(path, NOTE_PIC_FOLDER);
        // an uploaded picture is not sent again after a restart
        if (job.urls[i] !== '') this.save(job.uid);
      }),
    );
    // the session may have ended while the pictures went up: nothing goes out under another account
    if (!this.ownerSignedIn(job)) {
      this.set(job, 'waiting');
      return job;
    }
    const body = job.body();
    if (body === null) {
      logger.log(`note_publish: ${job.urls.filter((u) => u === '').length} picture(s) not uploaded`);
      showToast('图片上传失败，可在此刻页重试');
      this.set(job, 'failed');
      return job;
    }
    this.set(job, 'posting');
    const post = new HttpUtils().post(NOTE_PUBLISH, { data: body });
    this.posts.add(post);
    const r = await post.finally(() => this.posts.delete(post));
    if (r.ret === 0) {
      job.phase = 'published';
      this.drop(job);
    } else if (r.ret < 0) {
      // it did not reach the server: kept, with its pictures, for a retry
      this.set(job, 'failed');
    } else {
      job.phase = 'refused';
      this.drop(job);
    }
    return job;
  }
}

registerSingletonReset(() => {
  instance = null;
});
