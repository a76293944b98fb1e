/*
 * Shows the owner's two balances as cards, each with one button. The amounts come from the watched
 * profile and are not kept here, so a reload of the profile after a recharge or an exchange
 * updates them. The diamond card opens the recharge sheet over the page, while the gold card
 * pushes the gold coin page.
 */
import type { ReactNode } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import { ImageUtils } from '../../core/ImageUtils';
import { gNavigatorKey } from '../../core/Navigator';
import { useWatch } from '../../core/useWatch';
import { SimplePage } from '../../widgets/SimplePage';
import { GoldCoinPage } from './GoldCoinPage';
import { showRechargeSheet } from './showRechargeSheet';
import './wallet.css';

/**
 * The class name also builds the amount's test id, so "wallet-gold" gives "wallet-gold-amount";
 * renaming it changes both the styling and what tests look up.
 */
function BalanceCard(props: {
  className: string;
  picture: string;
  label: string;
  amount: number;
  action: string;
  onAction: () => void;
}): ReactNode {
  return (
    <section className={`wallet-card ${props.className}`}>
      <div className="wallet-card-head">
        {ImageUtils.assets(props.picture, 24, { height: 24 })}
        <span>{`  ${props.label}`}</span>
      </div>
      <div className="wallet-card-amount" data-testid={`${props.className}-amount`}>
        {props.amount}
      </div>
      <button type="button" className="wallet-pill" onClick={props.onAction}>
        {props.action}
      </button>
    </section>
  );
}

/** The owner's diamonds and gold coins; redrawn on every reload of the profile. */
export function WalletPage(): ReactNode {
  // A plain read of the provider would leave the old amounts on screen after a reload.
  const owner = useWatch(GlobalProvider.instance.providerUser).modelOwnerUserInfo;
  return (
    <SimplePage title="钱包" canGoBack className="wallet-page">
      <BalanceCard
        className="wallet-diamond"
        picture="zuanshi.png"
        label="我的钻石"
        amount={owner.cnt_money}
        action="充值钻石"
        onAction={showRechargeSheet}
      />
      <BalanceCard
        className="wallet-gold"
        picture="gold_coin.png"
        label="我的金币"
        amount={owner.cnt_gold_coin}
        action="兑换/提现"
        onAction={() => void gNavigatorKey.currentState.push(<GoldCoinPage />)}
      />
    </SimplePage>
  );
}
