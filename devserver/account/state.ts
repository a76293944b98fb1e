import { perServer } from '../perServer';

/** A report as the server received it; "id_user" is the note's id for a note report. */
export interface ReportRecord {
  kind: 'note' | 'user';
  uid: number;
  id_user: number;
  report_msg: string;
  report_desc: string;
  pic_list: string[];
  time: number;
}

export interface AdviceRecord {
  uid: number;
  id_room: number;
  advice_type: number;
  desc: string | null;
  pic_list: string[] | null;
  time: number;
}

export interface LogoffRequest {
  uid: number;
  time: number;
}

/** What the account calls keep: reports, room feedback and deletion requests under review. */
export class AccountState {
  reports: ReportRecord[] = [];
  advices: AdviceRecord[] = [];
  logoffs: LogoffRequest[] = [];

  reset(): void {
    this.reports = [];
    this.advices = [];
    this.logoffs = [];
  }
}

export const accountState = perServer(
  () => new AccountState(),
  (made) => made.reset(),
);
