/** Alipay's answer, as its SDK gives it: "resultStatus" "9000" means paid. */
export type AlipayResult = Record<string, string>;

export interface AlipaySdk {
  pay(orderInfo: string): Promise<AlipayResult>;
}
