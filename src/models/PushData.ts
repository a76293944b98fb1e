import { JsonReader, type JsonObject } from './ModelRules';

export interface PushDataFields {
  method: string;
  data: JsonObject;
}

/** The envelope of every push frame; "data" is read later by the model its method names. */
export class PushData implements PushDataFields {
  method!: string;
  data!: JsonObject;

  constructor(fields: PushDataFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): PushData {
    const r = new JsonReader('PushData', json);
    return new PushData({ method: r.text('method'), data: r.rawObject('data') });
  }

  toJson(): PushDataFields {
    return { method: this.method, data: this.data };
  }
}
