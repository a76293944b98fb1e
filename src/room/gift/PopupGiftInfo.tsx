/*
 * Loads the gifts of one type and shows them as tappable tiles. A tap highlights the tile here and
 * passes the gift to the parent, which keeps the actual choice. The user's profile is watched as
 * well, so the lock marks follow changes in it.
 */
import { IonIcon } from '@ionic/react';
import { lockClosed } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { GlobalProvider } from '../../core/GlobalProvider';
import { HttpUtils } from '../../core/HttpUtils';
import { NetworkImage } from '../../core/ImageUtils';
import { readModelList } from '../../core/readModelList';
import { useWatch } from '../../core/useWatch';
import { GiftInfo } from '../../models/GiftInfo';
import { GiftPicturePlaceholder } from './GiftPicture';
import { isGiftLocked } from './giftRules';

async function loadGifts(idType: number): Promise<GiftInfo[]> {
  const r = await new HttpUtils().get('/api/vonu/user/gift_list', { queryParameters: { id_type: idType } });
  // An error answer looks the same as a type without gifts: the grid stays empty and no message
  // appears.
  if (r.ret !== 0) return [];
  return readModelList(r.data['gift_list'], GiftInfo.fromJson, 'gift_list');
}

/** One type's gifts, four to a row; a page made again loads again and starts without a highlight. */
export function PopupGiftInfo({
  idType,
  onPick,
}: {
  idType: number;
  onPick(gift: GiftInfo): void;
}): ReactNode {
  const [gifts, setGifts] = useState<GiftInfo[]>([]);
  // Holds a position, not a gift id, so a gift listed twice lights up only where it was tapped. No
  // tile has index -1.
  const [highlight, setHighlight] = useState(-1);
  const user = useWatch(GlobalProvider.instance.providerUser);
  // Without a profile there is nothing to compare levels with, so no tile shows a lock.
  const owner = user.hasProfile ? user.modelOwnerUserInfo : null;

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it off, so a late answer from an
    // abandoned request can't append its gifts to the list.
    let live = true;
    void loadGifts(idType).then((list) => {
      if (live) setGifts((old) => [...old, ...list]);
    });
    return () => {
      live = false;
    };
  }, [idType]);

  return (
    <div className="gift-grid" role="list">
      {gifts.map((gift, i) => (
        <button
          type="button"
          role="listitem"
          key={`${gift.id}-${i}`}
          className={i === highlight ? 'gift-tile highlighted' : 'gift-tile'}
          data-gift={gift.id}
          onClick={() => {
            setHighlight(i);
            onPick(gift);
          }}
        >
          <NetworkImage
            url={gift.url}
            width={36}
            height={36}
            fit="cover"
            error={<GiftPicturePlaceholder size={36} />}
          />
          <span className="gift-tile-name">
            {owner && isGiftLocked(owner, gift) && (
              <IonIcon icon={lockClosed} className="gift-lock" aria-label="未解锁" />
            )}
            {gift.name}
          </span>
          <span className="gift-tile-price">{gift.money}钻</span>
        </button>
      ))}
    </div>
  );
}
