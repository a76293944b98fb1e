/*
 * Reads a recharge package from JSON and derives its price label from the stored whole number.
 */
import { JsonReader } from './ModelRules';
import { doubleText } from './NumberFormat';

export interface ModelScoreFields {
  id: number;
  sale_name: string;
  sale_desc: string;
  show_money: number;
  sale_money: number;
  score: number;
}

/** A diamond recharge package; "sale_money" is in hundredths of a yuan. */
export class ModelScore implements ModelScoreFields {
  id!: number;
  sale_name!: string;
  sale_desc!: string;
  show_money!: number;
  sale_money!: number;
  score!: number;

  constructor(fields: ModelScoreFields) {
    Object.assign(this, fields);
  }

  /**
   * The three amounts reject a negative value, so a package with a sale_money of -1 fails to load
   * and is not offered at 0.
   */
  static fromJson(json: unknown): ModelScore {
    const r = new JsonReader('ModelScore', json);
    return new ModelScore({
      id: r.int('id'),
      sale_name: r.text('sale_name'),
      sale_desc: r.text('sale_desc'),
      show_money: r.amount('show_money'),
      sale_money: r.amount('sale_money'),
      score: r.amount('score'),
    });
  }

  /** The price as the recharge sheet shows it: 600 gives "6.0元". */
  get salePriceText(): string {
    // Dividing turns hundredths into yuan: 599 gives "5.99元" and 650 gives "6.5元", without padding
    // to two decimals.
    return `${doubleText(this.sale_money / 100)}元`;
  }

  /**
   * Leaves out salePriceText, which is recomputed from sale_money.
   */
  toJson(): ModelScoreFields {
    return {
      id: this.id,
      sale_name: this.sale_name,
      sale_desc: this.sale_desc,
      show_money: this.show_money,
      sale_money: this.sale_money,
      score: this.score,
    };
  }
}
