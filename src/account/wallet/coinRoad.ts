import { ChangeNotifier } from '../../core/ChangeNotifier';
import { GlobalProvider } from '../../core/GlobalProvider';
import { HttpUtils } from '../../core/HttpUtils';
import { showToast } from '../../core/Toast';
import { checkCoinRequest, EXCHANGE_RULE, WITHDRAW_RULE, type CoinRequestRule } from './goldCoinRules';

interface Intent {
  amount: number;
  /** sent as "id_request": the server does one request per id, so a repeat cannot charge twice */
  id: string;
}

/**
 * One road of the gold coin page, the exchange or the withdrawal: its amount field (kept from one
 * opening of its dialog to the next), its one request in flight, and the request id of the
 * intended amount. An answer lost on the way leaves the intent open: sending the same amount again
 * repeats it under the same id; any answer of the server closes it.
 */
export class CoinRoad extends ChangeNotifier {
  /** the dialog's field as last typed */
  text = '';
  private dialog = false;
  private sending: number | null = null;
  private intent: Intent | null = null;
  private disposed = false;

  constructor(
    readonly path: string,
    readonly rule: CoinRequestRule,
    private readonly doneToast: string,
    /** coins already on their way on the page's other road */
    private readonly otherPending: () => number,
  ) {
    super();
  }

  get busy(): boolean {
    return this.sending !== null;
  }

  /** Coins of the request on its way, 0 when none is. */
  get pending(): number {
    return this.sending ?? 0;
  }

  /** The dialog opens once at a time, and not while this road's request is on its way. */
  openDialog(): boolean {
    if (this.dialog || this.busy) return false;
    this.dialog = true;
    return true;
  }

  dialogClosed(text: string): void {
    this.dialog = false;
    this.text = text;
  }

  /**
   * Checks the field against the coins not already on their way and sends it. The field is
   * emptied after a success; the profile is read again after any answer, and the road is clear
   * once the new balance is in.
   */
  async send(): Promise<void> {
    if (this.busy) return;
    const user = GlobalProvider.instance.providerUser;
    const available = user.modelOwnerUserInfo.cnt_gold_coin - this.otherPending();
    const check = checkCoinRequest(this.rule, available, this.text);
    if ('toast' in check) {
      showToast(check.toast);
      return;
    }
    const { amount } = check;
    const intent = this.intent?.amount === amount ? this.intent : { amount, id: crypto.randomUUID() };
    this.intent = intent;
    this.setSending(amount);
    try {
      const r = await new HttpUtils().post(this.path, {
        data: { cnt_gold_coin: amount, id_request: intent.id },
      });
      // -1: no answer came; the server may have done it, so the intent stays open
      if (r.ret !== -1) this.intent = null;
      if (r.ret === 0) {
        this.text = '';
        showToast(this.doneToast);
      }
      await user.reload_http_user();
    } finally {
      this.setSending(null);
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private setSending(amount: number | null): void {
    this.sending = amount;
    if (!this.disposed) this.notifyListeners();
  }
}

/** The gold coin page's two roads; each checks against the coins the other has on their way. */
export class GoldCoinRoads extends ChangeNotifier {
  readonly exchange: CoinRoad;
  readonly withdraw: CoinRoad;
  private readonly relay = () => this.notifyListeners();

  constructor() {
    super();
    this.exchange = new CoinRoad(
      '/api/vonu/user/gold_coin_exchange',
      EXCHANGE_RULE,
      '兑换成功',
      () => this.withdraw.pending,
    );
    this.withdraw = new CoinRoad(
      '/api/vonu/user/gold_coin_withdraw',
      WITHDRAW_RULE,
      '申请已提交',
      () => this.exchange.pending,
    );
    this.exchange.addListener(this.relay);
    this.withdraw.addListener(this.relay);
  }

  dispose(): void {
    this.exchange.dispose();
    this.withdraw.dispose();
  }
}
