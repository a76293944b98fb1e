import {
  cameraOutline,
  chatbubbleOutline,
  homeOutline,
  personCircleOutline,
  pricetagOutline,
} from 'ionicons/icons';

export interface IndexTab {
  label: string;
  icon: string;
  /** Marks the bar item and the page for styles and tests. */
  name: string;
}

/** The five tabs of the shell, in bar order. */
export const INDEX_TABS: readonly IndexTab[] = [
  { label: '首页', icon: homeOutline, name: 'home' },
  { label: '广场', icon: pricetagOutline, name: 'square' },
  { label: '此刻', icon: cameraOutline, name: 'note' },
  { label: '消息', icon: chatbubbleOutline, name: 'chat' },
  { label: '我的', icon: personCircleOutline, name: 'my' },
];

export const CHAT_TAB = 3;
