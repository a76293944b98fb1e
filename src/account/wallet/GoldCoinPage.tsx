/*
 * Shows the gold coin balance and drives the page's two kinds of request, withdrawal and exchange.
 * The withdrawable figure comes from the shared owner profile, while the pending and today's
 * figures are fetched on mount into local state. Both pills lead to one amount dialog, which
 * claims the road, hands the typed text back on closing and sends on confirmation. The road, not
 * the page, holds that text and the busy state. Withdrawal goes to the Alipay details page instead
 * while the server is not known to hold those details.
 */
import { IonIcon, IonSpinner, useIonAlert } from '@ionic/react';
import { chevronForward, helpCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import { ImageUtils } from '../../core/ImageUtils';
import { gNavigatorKey } from '../../core/Navigator';
import { useLifetime } from '../../core/useLifetime';
import { useWatch } from '../../core/useWatch';
import { SimplePage } from '../../widgets/SimplePage';
import { GoldCoinRoads, type CoinRoad } from './coinRoad';
import { http_get_wait_gold_coin, http_get_withdraw_info } from './walletRequests';
import { WithdrawAlipay } from './WithdrawAlipay';
import { WithdrawList } from './WithdrawList';
import './wallet.css';

/** A figure with a small question-mark button that explains it. */
function HelpRow(props: {
  label: string;
  help: string;
  value: number;
  testId: string;
  onHelp: (text: string) => void;
}): ReactNode {
  return (
    <div className="gold-row">
      <span>
        {props.label}
        <button
          type="button"
          className="gold-help"
          aria-label={`${props.label}说明`}
          onClick={() => props.onHelp(props.help)}
        >
          <IonIcon icon={helpCircleOutline} />
        </button>
      </span>
      <span data-testid={props.testId}>{props.value}</span>
    </div>
  );
}

/** A road's button; while its request is on its way it waits, and a tap does nothing. */
function RoadPill(props: { road: CoinRoad; label: string; onTap(): void }): ReactNode {
  // Read afresh on each render; the pill has no state of its own and relies on the page redrawing
  // when the road notifies. It is marked `aria-disabled` rather than `disabled`, so taps still
  // arrive and it is `openDialog` that turns them away.
  const busy = props.road.busy;
  return (
    <button
      type="button"
      className={busy ? 'gold-pill busy' : 'gold-pill'}
      aria-busy={busy}
      aria-disabled={busy}
      onClick={props.onTap}
    >
      {props.label}
      {busy && <IonSpinner name="crescent" className="gold-pill-spinner" />}
    </button>
  );
}

/** Gold coins: the total, what can be withdrawn, what is under review, exchange and withdrawal. */
export function GoldCoinPage(): ReactNode {
  const owner = useWatch(GlobalProvider.instance.providerUser).modelOwnerUserInfo;
  // Stays 0 until the request succeeds, so the total at first equals the withdrawable coins. With
  // 500 pending and 1200 available it then shows 1700.
  const [pending, setPending] = useState(0);
  const [today, setToday] = useState(0);
  // read only when "提现到支付宝" is tapped, so it needs no redraw
  const hasDetails = useRef(false);
  // The pair relays the notifications of both roads, so watching this one object covers a busy
  // change on either.
  const roads = useWatch(useLifetime(() => new GoldCoinRoads()));
  const [presentAlert] = useIonAlert();

  // The two requests run side by side, and the cleanup clears `live` so that an answer arriving
  // after the page is gone is dropped. A null answer leaves both figures as they were.
  useEffect(() => {
    let live = true;
    void http_get_wait_gold_coin().then((r) => {
      if (live && r) {
        setPending(r.wait);
        setToday(r.today);
      }
    });
    void http_get_withdraw_info().then((has) => {
      if (live && has) hasDetails.current = true;
    });
    return () => {
      live = false;
    };
  }, []);

  const info = (message: string) =>
    void presentAlert({
      message,
      cssClass: 'gold-coin-info-dialog',
      buttons: [{ text: '我知道了', role: 'cancel' }],
    });

  // the typed text stays in its field however the dialog is closed; "确定" does not wait for the
  // request, and the road's pill shows it is on its way
  const amountDialog = (header: string, road: CoinRoad) => {
    // A true result claims the road's dialog until `dialogClosed` is called; a second tap, or one
    // during a request, ends here.
    if (!road.openDialog()) return;
    void presentAlert({
      header,
      cssClass: 'gold-coin-amount-dialog',
      inputs: [
        {
          name: 'amount',
          type: 'text',
          placeholder: '金币数',
          value: road.text,
          attributes: { inputmode: 'numeric', enterkeyhint: 'done' },
        },
      ],
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确定', role: 'confirm' },
      ],
      // Runs for every way of closing, so cancelling releases the road too. It has to be the
      // "will" event, because the input is read from the dialog's own element while that is still
      // in place.
      onWillDismiss: (e: CustomEvent<{ role?: string }>) => {
        const input = (e.target as HTMLElement).querySelector('input');
        // Must come before `send`, which takes the amount from `road.text`. Typing 12000 and
        // cancelling keeps "12000" for the next opening but sends nothing.
        road.dialogClosed(input ? input.value : road.text);
        if (e.detail.role === 'confirm') void road.send();
      },
    });
  };

  const withdraw = () => {
    // The ref is read at the tap. Until the details request has answered, or if it reports none,
    // this takes the other branch and opens the details page.
    if (hasDetails.current) amountDialog('请输入提现金币数', roads.withdraw);
    else void gNavigatorKey.currentState.push(<WithdrawAlipay />);
  };
  const exchange = () => amountDialog('请输入需兑换的金币数', roads.exchange);

  const coin = ImageUtils.assets('gold_coin.png', 24, { height: 24 });
  return (
    <SimplePage title="金币详情" canGoBack className="gold-coin-page">
      <section className="gold-card">
        <div className="gold-row gold-total">
          <span>金币总数</span>
          <span className="gold-figure">
            {coin}
            <b data-testid="gold-total">{pending + owner.cnt_gold_coin}</b>
          </span>
        </div>
        <HelpRow
          label="可提现"
          help="当前可直接提现人民币或兑换钻石的金币数"
          value={owner.cnt_gold_coin}
          testId="gold-available"
          onHelp={info}
        />
        <HelpRow
          label="待入账"
          help="金币收益审核48小时后可入账"
          value={pending}
          testId="gold-pending"
          onHelp={info}
        />
        <div className="gold-divider" />
        <div className="gold-note">1金币可提现0.01元</div>
        <div className="gold-note">当前已入账0元</div>
        <div className="gold-actions">
          <RoadPill road={roads.withdraw} label="提现到支付宝" onTap={withdraw} />
          <RoadPill road={roads.exchange} label="兑换钻石" onTap={exchange} />
        </div>
      </section>
      <section className="gold-card">
        <div className="gold-row gold-total">
          <span>今日金币收入</span>
          <span className="gold-figure">
            {coin}
            <b data-testid="gold-today">{today}</b>
          </span>
        </div>
      </section>
      <button
        type="button"
        className="gold-card gold-history"
        onClick={() => void gNavigatorKey.currentState.push(<WithdrawList />)}
      >
        <span>提现记录</span>
        <IonIcon icon={chevronForward} />
      </button>
    </SimplePage>
  );
}
