import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalProvider } from '../core/GlobalProvider';
import { HttpUtils } from '../core/HttpUtils';
import { logger } from '../core/logger';
import { ImageUtils } from '../core/ImageUtils';
import { readModelList } from '../core/readModelList';
import { ServiceFloating } from '../core/ServiceFloating';
import { ServicePurchase } from '../core/ServicePurchase';
import { showToast } from '../core/Toast';
import { useOneInFlight } from '../core/useOneInFlight';
import { useWatch } from '../core/useWatch';
import { RECHARGE_AGREEMENT_PATH, WebViewPage, webPageUrl } from '../account/WebViewPage';
import type { JsonObject } from '../models/ModelRules';
import { ModelScore } from '../models/ModelScore';
import { alipayPaid, PAY_ALIPAY, PAY_WECHAT } from './rechargeRules';
import './rechargeSheet.css';

/**
 * Null means the server refused and its message was already shown; an empty list means it answered
 * without offers.
 */
async function loadOffers(): Promise<ModelScore[] | null> {
  const r = await new HttpUtils().get('/api/vonu/user/score_list', { queryParameters: { platform_type: 0 } });
  if (r.ret !== 0) {
    showToast(r.msg);
    return null;
  }
  return readModelList(r.data['score_list'], ModelScore.fromJson, 'score_list');
}

/** Hands the order to the payment SDK; a bridge that throws has not paid. */
async function pay(pay_type: number, d: JsonObject): Promise<boolean> {
  const str = (k: string) => (typeof d[k] === 'string' ? d[k] : '');
  try {
    if (pay_type === PAY_WECHAT)
      return await ServicePurchase.instance.payWechat({
        appId: str('appId'),
        partnerId: str('partnerId'),
        prepayId: str('prepayId'),
        packageValue: str('packageValue'),
        nonceStr: str('nonceStr'),
        timestamp: typeof d['timestamp'] === 'number' ? d['timestamp'] : 0,
        sign: str('sign'),
      });
    return alipayPaid(await ServicePurchase.instance.payAlipay(str('orderInfo')));
  } catch (e) {
    logger.log(`payment bridge failed: ${e instanceof Error ? e.name : 'error'}`);
    return false;
  }
}

/** Orders the offer, hands it to the payment SDK, and reloads the profile once it is paid. */
export async function rechargeScore(offer: ModelScore, pay_type: number): Promise<boolean> {
  const r = await new HttpUtils().post('/api/vonu/user/recharge_score', {
    data: { id_score: offer.id, pay_type },
  });
  if (r.ret !== 0) return false;
  const paid = await pay(pay_type, r.data);
  if (paid) await GlobalProvider.instance.providerUser.reload_http_user();
  return paid;
}

/** How a sheet opens a sheet above itself: the room's own road inside a room. */
export type PushSheet = (view: ReactNode) => { remove(): void };

const pushAboveAll: PushSheet = (view) => ServiceFloating.instance.pushPage(view);

/** The recharge agreement in a bottom sheet that does not drag; a tap above it or its × closes it. */
function AgreementSheet({ onClose }: { onClose(): void }): ReactNode {
  return (
    <div className="recharge-agreement" role="dialog" aria-label="Vonu充值协议">
      <div className="recharge-agreement-bar">
        <span>Vonu充值协议</span>
        <button type="button" aria-label="关闭" onClick={onClose}>
          ×
        </button>
      </div>
      <WebViewPage url={webPageUrl(RECHARGE_AGREEMENT_PATH)} />
    </div>
  );
}

function openAgreement(push: PushSheet): void {
  const page = push(<AgreementSheet onClose={() => page.remove()} />);
}

function Balance(): ReactNode {
  const user = useWatch(GlobalProvider.instance.providerUser);
  // Without a loaded profile the line shows 0 and modelOwnerUserInfo is not touched.
  const money = user.hasProfile ? user.modelOwnerUserInfo.cnt_money : 0;
  return <div className="recharge-balance">余额: {money} 钻</div>;
}

/**
 * Sells diamonds: the offers of this platform, Alipay or WeChat Pay, and the agreement. One order
 * is on its way at a time: "立即充值" is busy until the payment has ended, however it ends.
 */
export function PopupRechargeSheet({ push = pushAboveAll }: { push?: PushSheet }): ReactNode {
  const paying = useOneInFlight();
  const [offers, setOffers] = useState<ModelScore[]>([]);
  const [chosen, setChosen] = useState(0);
  const [payType, setPayType] = useState(PAY_ALIPAY);

  useEffect(() => {
    let live = true;
    void loadOffers().then((list) => {
      if (live && list) setOffers(list);
    });
    return () => {
      live = false;
    };
  }, []);

  // an empty sheet draws nothing; a tap outside still closes it
  if (offers.length === 0) return null;
  const offer = offers[Math.min(chosen, offers.length - 1)];
  return (
    <div className="recharge-sheet" data-testid="popup-recharge-sheet">
      <div className="recharge-title">充值</div>
      <Balance />
      <div className="recharge-grid">
        {offers.map((o, i) => (
          <button
            type="button"
            key={o.id}
            className={i === chosen ? 'recharge-offer chosen' : 'recharge-offer'}
            aria-pressed={i === chosen}
            onClick={() => setChosen(i)}
          >
            <span className="recharge-score">
              <span className="recharge-score-num">{o.score}</span>
              <span className="recharge-score-unit">钻</span>
            </span>
            <span className="recharge-price">{o.salePriceText}</span>
          </button>
        ))}
      </div>
      <div className="recharge-label">支付方式</div>
      <div className="recharge-pay-types">
        {(
          [
            [PAY_ALIPAY, 'alipay.png', '支付宝'],
            [PAY_WECHAT, 'pay_wechat.png', '微信'],
          ] as const
        ).map(([type, icon, label]) => (
          <button
            type="button"
            key={type}
            className={payType === type ? 'recharge-pay chosen' : 'recharge-pay'}
            aria-pressed={payType === type}
            onClick={() => setPayType(type)}
          >
            {ImageUtils.assets(icon, 24, { height: 24 })}
            <span>{label}</span>
          </button>
        ))}
      </div>
      <div className="recharge-notice">
        提醒：未成年人或完全民事行为能力用户未经监护人同意禁止充值消费，充值代表已阅读并同意{' '}
        <span className="recharge-agreement-link" role="link" onClick={() => openAgreement(push)}>
          {'<<Vonu充值协议>>'}
        </span>
      </div>
      <button
        type="button"
        className={paying.busy ? 'recharge-go busy' : 'recharge-go'}
        aria-busy={paying.busy}
        aria-disabled={paying.busy}
        onClick={() => void paying.run(() => rechargeScore(offer, payType))}
      >
        立即充值{offer.salePriceText}
        {paying.busy && <IonSpinner name="crescent" className="recharge-go-spinner" />}
      </button>
    </div>
  );
}

/** Opens the recharge sheet with `push` (above everything by default); a tap outside it closes it. */
export function openRechargeSheet(push: PushSheet = pushAboveAll): void {
  push(<PopupRechargeSheet push={push} />);
}
