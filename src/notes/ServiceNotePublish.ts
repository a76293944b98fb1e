import { ChangeNotifier } from '../core/ChangeNotifier';
import { HttpUtils } from '../core/HttpUtils';
import { logger } from '../core/logger';
import { uploadImageFile } from '../core/oss';
import { registerSingletonReset } from '../core/TestHooks';
import { showToast } from '../core/Toast';

export const NOTE_PUBLISH = '/api/vonu/note/note_publish';
export const NOTE_PIC_FOLDER = 'note';
export const MAX_NOTE_PICS = 9;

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
 * so a retry uploads only what is missing. A refusal of the server is final.
 */
export type PublishPhase = 'uploading' | 'posting' | 'failed' | 'refused' | 'published';

export class PublishJob {
  phase: PublishPhase = 'uploading';
  /** the uploaded address of each picture, "" while it has none */
  readonly urls: string[];

  constructor(
    readonly id: number,
    readonly draft: NoteDraft,
  ) {
    this.urls = draft.pics.map(() => '');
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

let instance: ServiceNotePublish | null = null;

/**
 * Publishing outside any page: the publish page closes at once and the note goes on here. The
 * picked files are only read, never removed.
 */
export class ServiceNotePublish extends ChangeNotifier {
  private seq = 0;
  private list: PublishJob[] = [];

  static get instance(): ServiceNotePublish {
    return (instance ??= new ServiceNotePublish());
  }

  /** Notes not yet taken by the server: those on their way and those waiting for a retry. */
  get jobs(): readonly PublishJob[] {
    return this.list;
  }

  get failed(): readonly PublishJob[] {
    return this.list.filter((j) => j.phase === 'failed');
  }

  publish(draft: NoteDraft): Promise<PublishJob> {
    const job = new PublishJob(++this.seq, { ...draft, pics: [...draft.pics] });
    this.list = [...this.list, job];
    return this.run(job);
  }

  /** Sends a failed note again, uploading only the pictures that have no address yet. */
  retry(job: PublishJob): Promise<PublishJob> {
    if (job.phase !== 'failed') return Promise.resolve(job);
    return this.run(job);
  }

  /** Gives up a failed note. */
  discard(job: PublishJob): void {
    if (job.phase !== 'failed') return;
    this.drop(job);
  }

  private set(job: PublishJob, phase: PublishPhase): void {
    job.phase = phase;
    this.notifyListeners();
  }

  private drop(job: PublishJob): void {
    this.list = this.list.filter((j) => j !== job);
    this.notifyListeners();
  }

  private async run(job: PublishJob): Promise<PublishJob> {
    this.set(job, 'uploading');
    await Promise.all(
      job.draft.pics.map(async (path, i) => {
        if (job.urls[i] !== '') return;
        job.urls[i] = await uploadImageFile(path, NOTE_PIC_FOLDER);
      }),
    );
    const body = job.body();
    if (body === null) {
      logger.log(`note_publish: ${job.urls.filter((u) => u === '').length} picture(s) not uploaded`);
      showToast('图片上传失败，可在此刻页重试');
      this.set(job, 'failed');
      return job;
    }
    this.set(job, 'posting');
    const r = await new HttpUtils().post(NOTE_PUBLISH, { data: body });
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
