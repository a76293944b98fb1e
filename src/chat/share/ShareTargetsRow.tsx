/*
 * Draws the share sheet's row of targets without any state of its own. Each tap goes to the
 * caller, who decides what to open or send: the friends picture calls back with no argument, the
 * two WeChat entries with the scene that tells a chat from the Moments feed.
 */
import type { ReactNode } from 'react';
import { ImageUtils } from '../../core/ImageUtils';
import type { WechatScene } from '../../core/ServicePurchase';

/** "分享到" and its three targets; only the friends picture takes the tap, the WeChat entries whole. */
export function ShareTargetsRow(props: { onFriends(): void; onWechat(scene: WechatScene): void }): ReactNode {
  // The friends label lies outside its button, so the button carries an aria-label; the WeChat
  // buttons take their name from the text inside them.
  return (
    <div className="share-sheet">
      <div className="share-sheet-title">分享到</div>
      <div className="share-sheet-row">
        <div className="share-sheet-entry">
          <button type="button" className="share-sheet-pic" aria-label="好友" onClick={props.onFriends}>
            {ImageUtils.assets('friend.png', 32, { height: 32 })}
          </button>
          <span>好友</span>
        </div>
        <button type="button" className="share-sheet-entry" onClick={() => props.onWechat('session')}>
          {ImageUtils.assets('wechat.png', 32, { height: 32 })}
          <span>微信</span>
        </button>
        <button type="button" className="share-sheet-entry" onClick={() => props.onWechat('timeline')}>
          {ImageUtils.assets('wechat_circle.png', 32, { height: 32 })}
          <span>朋友圈</span>
        </button>
      </div>
    </div>
  );
}
