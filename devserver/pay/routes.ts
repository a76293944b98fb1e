/*
 * Turns a recharge offer into an order and, once a paid notice comes in, into diamonds on the
 * user's balance. The recharge call stores an unpaid order in a map kept per server state and
 * answers with values laid out for Alipay or WeChat Pay; it credits nothing itself. The notice
 * route takes the order number or prepay id from that answer and hands it to the step that
 * credits. An order must therefore exist before its notice, and a reset in between drops it.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { credit } from '../account/balance';
import { fail, ok, RET } from '../envelope';
import { badParam, integer, queryInt, sessionRoute } from '../routes/api';
import type { DevState } from '../state';

/** A recharge offer; "sale_money" in hundredths of a yuan, "score" the diamonds it buys. */
export interface ScoreOffer {
  /**
   * Must differ across platforms too: ordering searches the offers of both lists together and
   * takes the first match.
   */
  id: number;
  sale_name: string;
  sale_desc: string;
  show_money: number;
  /**
   * The amount the order is made for, while "show_money" is only listed: offer 5 shows 51800 but
   * goes to Alipay as "500.00".
   */
  sale_money: number;
  score: number;
}

export const PAY_ALIPAY = 0;
export const PAY_WECHAT = 1;

/** The offers by platform ("platform_type" 0 Android, 1 iOS, where the store takes its cut). */
export const SCORE_OFFERS: Record<number, readonly ScoreOffer[]> = {
  0: [
    { id: 1, sale_name: '60钻石', sale_desc: '', show_money: 600, sale_money: 600, score: 60 },
    { id: 2, sale_name: '300钻石', sale_desc: '', show_money: 3000, sale_money: 3000, score: 300 },
    { id: 3, sale_name: '980钻石', sale_desc: '', show_money: 9800, sale_money: 9800, score: 980 },
    { id: 4, sale_name: '1980钻石', sale_desc: '', show_money: 19800, sale_money: 19800, score: 1980 },
    { id: 5, sale_name: '5180钻石', sale_desc: '送180', show_money: 51800, sale_money: 50000, score: 5180 },
    {
      id: 6,
      sale_name: '10000钻石',
      sale_desc: '送500',
      show_money: 100000,
      sale_money: 95050,
      score: 10000,
    },
  ],
  1: [{ id: 101, sale_name: '42钻石', sale_desc: '', show_money: 600, sale_money: 600, score: 42 }],
};

export interface RechargeOrder {
  out_trade_no: string;
  uid: number;
  id_score: number;
  /**
   * Copied from the offer when ordering; this value is what gets credited later.
   */
  score: number;
  sale_money: number;
  pay_type: number;
  paid: boolean;
  /**
   * Milliseconds, from the server state's clock.
   */
  time: number;
}

const states = new WeakMap<DevState, Map<string, RechargeOrder>>();

/** The recharge orders of one server, emptied with every reset. */
export function rechargeOrders(state: DevState): Map<string, RechargeOrder> {
  let found = states.get(state);
  if (!found) {
    const made = new Map<string, RechargeOrder>();
    // Empties the map in place, so the reference that the recharge route took at registration
    // stays valid after a reset.
    state.onReset(() => made.clear());
    states.set(state, made);
    found = made;
  }
  return found;
}

/**
 * Two decimals at all times: 95050 gives "950.50", 600 gives "6.00".
 */
const yuan = (cents: number) => (cents / 100).toFixed(2);

/** The payment provider's notice that an order was paid: credits it once. */
export function markPaid(state: DevState, out_trade_no: string): RechargeOrder | null {
  const order = rechargeOrders(state).get(out_trade_no);
  if (!order) return null;
  // A repeated notice finds the flag set and returns the same order without a second credit.
  if (!order.paid) {
    order.paid = true;
    credit(state, order.uid, 'cnt_money', order.score, 'recharge');
  }
  return order;
}

/** Recharge offers and orders; the diamonds are credited when the payment provider reports the order paid. */
export function registerPayRoutes(app: FastifyInstance, state: DevState): void {
  const orders = rechargeOrders(state);
  let seq = 0;

  sessionRoute(app, state, 'GET', '/api/vonu/user/score_list', ({ query }) => {
    const platform = queryInt(query.platform_type);
    if (platform === null) return badParam();
    const offers = SCORE_OFFERS[platform];
    // The record type promises a list for any number, but platform 2, say, yields undefined here
    // and is refused.
    if (!offers) return fail(RET.REFUSED, '暂不支持该平台充值');
    return ok({ score_list: offers.map((o) => ({ ...o })) });
  });

  // {"id_score", "pay_type"}: 0 an Alipay order string, 1 the seven values of a WeChat Pay request
  sessionRoute(app, state, 'POST', '/api/vonu/user/recharge_score', ({ user, body }) => {
    const id = integer(body, 'id_score');
    const payType = integer(body, 'pay_type');
    if (id === null || payType === null) return badParam();
    if (payType !== PAY_ALIPAY && payType !== PAY_WECHAT) return fail(RET.REFUSED, '不支持的支付方式');
    const offer = Object.values(SCORE_OFFERS)
      .flat()
      .find((o) => o.id === id);
    if (!offer) return fail(RET.REFUSED, '充值套餐不存在');
    const now = state.now();
    // The counter keeps numbers apart when two orders fall in the same millisecond: at
    // 1700000000000 the first ends in "0001", the next in "0002". A reset does not restart it.
    const out_trade_no = `VN${now}${String(++seq).padStart(4, '0')}`;
    orders.set(out_trade_no, {
      out_trade_no,
      uid: user.profile.id,
      id_score: offer.id,
      score: offer.score,
      sale_money: offer.sale_money,
      pay_type: payType,
      paid: false,
      time: now,
    });
    const nonce = randomBytes(16).toString('hex');
    const sign = createHash('sha256').update(`${out_trade_no}&${nonce}`).digest('base64');
    if (payType === PAY_ALIPAY) {
      const biz = JSON.stringify({
        out_trade_no,
        total_amount: yuan(offer.sale_money),
        subject: offer.sale_name,
        product_code: 'QUICK_MSECURITY_PAY',
      });
      // Values are percent-encoded because the JSON and the base64 signature can hold "&", "=" or
      // "+", which would break up the joined string.
      const orderInfo = [
        'app_id=2021000000000000',
        `biz_content=${encodeURIComponent(biz)}`,
        'charset=utf-8',
        'method=alipay.trade.app.pay',
        'sign_type=RSA2',
        `timestamp=${encodeURIComponent(new Date(now).toISOString().slice(0, 19).replace('T', ' '))}`,
        'version=1.0',
        `sign=${encodeURIComponent(sign)}`,
      ].join('&');
      return ok({ orderInfo });
    }
    return ok({
      appId: 'wx0000000000000000',
      partnerId: '1900000000',
      prepayId: `wx${out_trade_no}`,
      packageValue: 'Sign=WXPay',
      nonceStr: nonce,
      timestamp: Math.floor(now / 1000),
      sign,
    });
  });
}

/** Test control: the payment provider's "paid" notice, and the orders made. */
export function registerPayTestRoutes(app: FastifyInstance, state: DevState): void {
  // {out_trade_no} or {prepayId}: as Alipay's or WeChat's server would report the payment
  app.post('/__test/pay_notify', (request, reply) => {
    const b = (request.body ?? {}) as Record<string, unknown>;
    // An order number wins over a prepay id; the latter is the order number behind "wx", so
    // dropping that prefix gives the map key.
    const raw =
      typeof b.out_trade_no === 'string'
        ? b.out_trade_no
        : typeof b.prepayId === 'string'
          ? b.prepayId.replace(/^wx/, '')
          : '';
    const order = markPaid(state, raw);
    if (!order) return reply.code(404).send({ error: 'no such order' });
    return { ok: true, order };
  });

  // Paid and unpaid orders alike, in the order they were made.
  app.get('/__test/recharge_orders', () => ({ orders: [...rechargeOrders(state).values()] }));
}
