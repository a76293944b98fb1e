/*
 * Joins a nested user, a score and an optional room id read from one JSON row.
 */
import { ModelBaseUserInfo } from './ModelBaseUserInfo';
import { JsonReader } from './ModelRules';

export interface ModelRankInfoFields {
  user_info: ModelBaseUserInfo;
  rank_score: number;
  id_room: string | null;
}

/** A row of a ranking. */
export class ModelRankInfo implements ModelRankInfoFields {
  user_info!: ModelBaseUserInfo;
  rank_score!: number;
  id_room!: string | null;

  constructor(fields: ModelRankInfoFields) {
    Object.assign(this, fields);
  }

  /**
   * user_info must be a JSON object before ModelBaseUserInfo.fromJson gets it. A rank_score of -4
   * reads as 0.
   */
  static fromJson(json: unknown): ModelRankInfo {
    const r = new JsonReader('ModelRankInfo', json);
    return new ModelRankInfo({
      user_info: r.object('user_info', ModelBaseUserInfo.fromJson),
      rank_score: r.count('rank_score'),
      id_room: r.textOrNull('id_room'),
    });
  }

  /**
   * Passes on the same user_info object, not a copy.
   */
  toJson(): ModelRankInfoFields {
    return { user_info: this.user_info, rank_score: this.rank_score, id_room: this.id_room };
  }
}
