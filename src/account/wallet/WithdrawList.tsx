/*
 * Shows the owner's withdrawal requests as a paged, refreshable list. The page fetcher takes the
 * entries under `history_withdraw` and passes them through `readWithdrawRow`, which turns loose
 * JSON into the typed rows that the row view draws. Amounts stay whole coins until they are drawn.
 */
import { IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { isJsonObject, JsonReader, type JsonObject } from '../../models/ModelRules';
import { BackButton } from '../../widgets/BackButton';
import { PagedList } from '../../widgets/paging/PagedList';
import { serverPageFetcher } from '../../widgets/paging/serverPageFetcher';
import { usePagingController } from '../../widgets/paging/usePagingController';
import { coinsAsYuan } from './goldCoinRules';
import './wallet.css';

export const WITHDRAW_LIST_PATH = '/api/vonu/user/gold_coin_withdraw_list';

/** A withdrawal request as the history shows it, read by key. */
export interface WithdrawRow {
  time_create: string;
  /**
   * Derived from `time_handle` being present and not null; the time itself is not kept.
   */
  handled: boolean;
  cnt_gold_coin: number;
}

/** A row whose amount is negative or beyond a 64-bit integer is a format error: the list leaves it out. */
export function readWithdrawRow(json: unknown): WithdrawRow {
  // Anything that is not an object is read as an empty one, giving a row with no time, not handled
  // and 0 coins.
  const o: JsonObject = isJsonObject(json) ? json : {};
  // Only a number reaches the strict reader. A missing amount or a string such as "500" becomes 0
  // instead of an error.
  const coins =
    typeof o.cnt_gold_coin === 'number' ? new JsonReader('WithdrawRow', o).amount('cnt_gold_coin') : 0;
  return {
    time_create: typeof o.time_create === 'string' ? o.time_create : '',
    handled: o.time_handle !== undefined && o.time_handle !== null,
    cnt_gold_coin: coins,
  };
}

/**
 * The amount is converted here, so 12345 coins appear as 123.45元.
 */
function WithdrawRowView({ row }: { row: WithdrawRow }): ReactNode {
  return (
    <div className="withdraw-row">
      <IonIcon
        icon={checkmarkCircle}
        className={row.handled ? 'withdraw-check withdraw-check-done' : 'withdraw-check'}
        aria-label={row.handled ? '已处理' : '处理中'}
      />
      <div className="withdraw-col">
        <span className="withdraw-label">申请时间</span>
        <span>{row.time_create}</span>
      </div>
      <div className="withdraw-col withdraw-amount">
        <span className="withdraw-label">金额</span>
        <span>{`${coinsAsYuan(row.cnt_gold_coin)}元`}</span>
      </div>
    </div>
  );
}

/** The owner's withdrawal requests, newest first, with pull to refresh. */
export function WithdrawList(): ReactNode {
  const controller = usePagingController(
    () => serverPageFetcher({ path: WITHDRAW_LIST_PATH, listKey: 'history_withdraw', read: readWithdrawRow }),
    WITHDRAW_LIST_PATH,
  );
  // Rows are keyed by their index because `WithdrawRow` carries no id, and two requests may share
  // a time and an amount.
  return (
    <IonPage className="withdraw-list-page">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>提现记录</IonTitle>
        </IonToolbar>
      </IonHeader>
      <PagedList
        controller={controller}
        refreshable
        itemKey={(_, i) => i}
        renderItem={(row) => <WithdrawRowView row={row} />}
      />
    </IonPage>
  );
}
