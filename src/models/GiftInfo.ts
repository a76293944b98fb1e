/*
 * Turns a gift's JSON into a typed object and back. fromJson reads the fields through one
 * JsonReader before the constructor runs, so a bad field throws a ModelFormatError and no
 * half-filled gift is built.
 */
import { JsonReader } from './ModelRules';

export interface GiftInfoFields {
  id: number;
  money: number;
  name: string;
  url: string;
  animation_url: string | null;
  level: number;
  vip_level: number;
  charm_level: number;
}

/** A gift; its JSON is also the extension of a gift message. */
export class GiftInfo implements GiftInfoFields {
  id!: number;
  money!: number;
  name!: string;
  url!: string;
  animation_url!: string | null;
  level!: number;
  vip_level!: number;
  charm_level!: number;

  constructor(fields: GiftInfoFields) {
    Object.assign(this, fields);
  }

  /**
   * A money of 12.9 is truncated to 12, while -5 fails the read instead of becoming 0. A missing
   * animation_url gives null, but a missing url throws.
   */
  static fromJson(json: unknown): GiftInfo {
    const r = new JsonReader('GiftInfo', json);
    return new GiftInfo({
      id: r.int('id'),
      money: r.amount('money'),
      name: r.text('name'),
      url: r.text('url'),
      animation_url: r.textOrNull('animation_url'),
      level: r.int('level'),
      vip_level: r.int('vip_level'),
      charm_level: r.int('charm_level'),
    });
  }

  toJson(): GiftInfoFields {
    return {
      id: this.id,
      money: this.money,
      name: this.name,
      url: this.url,
      animation_url: this.animation_url,
      level: this.level,
      vip_level: this.vip_level,
      charm_level: this.charm_level,
    };
  }
}
