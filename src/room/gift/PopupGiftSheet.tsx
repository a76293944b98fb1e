/*
 * Lets the user pick a gift from swipeable pages, one per gift type, and passes it to the caller
 * after a check. The types load once on mount; only the current page and its direct neighbours
 * mount their gift lists. The tab index and the scroll position drive each other: a tapped tab
 * scrolls the pager, and a swipe changes the tab, with a ref marking a tapped scroll so that the
 * two do not fight. Each change of tab clears the chosen gift.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import { HttpUtils } from '../../core/HttpUtils';
import { ImageUtils } from '../../core/ImageUtils';
import { ServiceFloating } from '../../core/ServiceFloating';
import { showToast } from '../../core/Toast';
import { useWatch } from '../../core/useWatch';
import type { GiftInfo } from '../../models/GiftInfo';
import { openRechargeSheet } from '../../pay/PopupRechargeSheet';
import { DotsWave } from '../../widgets/DotsWave';
import { TabLabels } from '../../widgets/TabLabels';
import { giftSendRefusal } from './giftRules';
import { PopupGiftInfo } from './PopupGiftInfo';
import './giftSheet.css';

export interface GiftType {
  id: number;
  name: string;
}

/**
 * Drops malformed entries one by one instead of failing the whole list: of {id: 1, name: "A"},
 * null and {id: "2", name: "B"} only the first stays, as the last one's id is a string.
 */
export function readGiftTypes(list: unknown): GiftType[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((t: unknown) => {
    const o = t as Record<string, unknown> | null;
    return o && Number.isInteger(o['id']) && typeof o['name'] === 'string'
      ? [{ id: o['id'] as number, name: o['name'] }]
      : [];
  });
}

async function loadGiftTypes(): Promise<GiftType[]> {
  const r = await new HttpUtils().get('/api/vonu/user/gift_type_list');
  // A refused request counts as no types, which leaves the sheet with neither tabs nor pages.
  return r.ret === 0 ? readGiftTypes(r.data['gift_type_list']) : [];
}

function Balance({ onRecharge }: { onRecharge(): void }): ReactNode {
  // Watched, so the amount follows the user's state while the sheet is open; 0 is shown until a
  // profile is there.
  const user = useWatch(GlobalProvider.instance.providerUser);
  return (
    <button type="button" className="gift-sheet-balance" onClick={() => onRecharge()}>
      {ImageUtils.assets('zuanshi.png', 22, { height: 22 })}
      <span className="gift-sheet-money">{user.hasProfile ? user.modelOwnerUserInfo.cnt_money : 0}</span>
      <span className="gift-sheet-recharge"> 充值 &gt;</span>
    </button>
  );
}

export interface PopupGiftSheetProps {
  /** Sends the chosen gift; the sheet does not wait for it and stays open. */
  onSend(gift: GiftInfo): void;
  /** Opens the recharge sheet above this one; a plain overlay page when not given (a room gives its own road). */
  onRecharge?(): void;
}

/** Picks a gift by type, checks diamonds and levels in that order, and hands it to `onSend`. */
export function PopupGiftSheet({
  onSend,
  onRecharge = () => openRechargeSheet(),
}: PopupGiftSheetProps): ReactNode {
  const [types, setTypes] = useState<GiftType[]>([]);
  const [loading, setLoading] = useState(true);
  const [index, setIndex] = useState(0);
  const [chosen, setChosen] = useState<GiftInfo | null>(null);
  const pager = useRef<HTMLDivElement>(null);
  // a tapped tab scrolls the pages there; the pages passed on the way change nothing
  const target = useRef<number | null>(null);

  useEffect(() => {
    // Keeps an answer that arrives after unmount from setting state.
    let live = true;
    loadGiftTypes()
      .then((list) => live && setTypes(list))
      // whatever the answer, the sheet stops waiting
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, []);

  const changeTab = (i: number) => {
    setIndex(i);
    // The choice belongs to the page being left; kept, it could be sent while another page is in
    // view.
    setChosen(null);
  };

  const selectTab = (i: number) => {
    if (i === index) return;
    changeTab(i);
    const el = pager.current;
    if (!el) return;
    // Set before the scroll starts, so that its very first scroll event already finds the target.
    target.current = i;
    el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  const onScroll = () => {
    const el = pager.current;
    // A pager without width would make the division below meaningless.
    if (!el || el.clientWidth === 0) return;
    // The nearest page counts: at a width of 360, a scroll of 200 gives 0.56 and so page 1, while
    // 170 still gives page 0.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (target.current !== null) {
      // Reaching the right page by rounding is not enough, as that happens half a page early. The
      // 2 px tolerance allows for fractional scroll positions at rest.
      if (i === target.current && Math.abs(el.scrollLeft - i * el.clientWidth) < 2) target.current = null;
      return;
    }
    // The index check avoids clearing the chosen gift on each scroll event within a page, and the
    // bounds keep the index on an existing type.
    if (i !== index && i >= 0 && i < types.length) changeTab(i);
  };

  const send = () => {
    const user = GlobalProvider.instance.providerUser;
    if (!user.hasProfile) return;
    const refusal = giftSendRefusal(user.modelOwnerUserInfo, chosen);
    // Three outcomes: null stops silently, a text stops with a toast, and an empty string lets the
    // gift go out.
    if (refusal === null) return;
    if (refusal !== '') {
      showToast(refusal);
      return;
    }
    if (chosen) onSend(chosen);
  };

  return (
    <div className="gift-sheet" data-testid="popup-gift-sheet">
      {loading ? (
        <div className="gift-sheet-tabs-placeholder" />
      ) : (
        <TabLabels
          name="gift-sheet"
          labels={types.map((t) => t.name)}
          selected={index}
          onSelect={selectTab}
        />
      )}
      <div className="gift-sheet-area">
        {loading ? (
          <div className="gift-sheet-loading">
            <DotsWave />
          </div>
        ) : (
          <div className="gift-sheet-pages" ref={pager} onScroll={onScroll}>
            {types.map((t, i) => (
              <div className="gift-sheet-page" key={t.id}>
                {Math.abs(i - index) <= 1 && <PopupGiftInfo idType={t.id} onPick={setChosen} />}
              </div>
            ))}
          </div>
        )}
      </div>
      <div className="gift-sheet-bottom">
        <Balance onRecharge={onRecharge} />
        <button
          type="button"
          className={chosen ? 'gift-sheet-send ready' : 'gift-sheet-send'}
          aria-disabled={chosen === null}
          onClick={send}
        >
          赠送
        </button>
      </div>
    </div>
  );
}

/** Opens the gift sheet at the bottom above everything (a tap outside closes it). */
export function openGiftSheet(onSend: (gift: GiftInfo) => void): void {
  // No recharge callback is given, so the balance button falls back to the default recharge sheet.
  ServiceFloating.instance.pushPage(<PopupGiftSheet onSend={onSend} />);
}
