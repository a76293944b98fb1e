import { installSignInApp } from '../account/login/SignInFlow';
import { installChatState } from '../chat/ChatState';
import { installContactPages } from '../chat/contacts/installContactPages';
import { installChatDatabase } from '../chat/db/ServiceDataBase';
import { ProviderEmoji } from '../chat/emoji/ProviderEmoji';
import { installPushNotifications } from '../chat/push/ServiceJpush';
import { installChatSharing } from '../chat/ShareChatMessage';
import { installPushSocket, ServiceWebSocket } from '../chat/socket/ServiceWebSocket';
import { GlobalProvider } from '../core/GlobalProvider';
import { installObjectStorage } from '../core/oss/ossSession';
import { installRoomScreen } from '../core/RoomScreen';
import { OverlayRoomLive } from '../room/OverlayRoomLive';
import { app_cfg_init } from './AppConfigInit';
import { IndexPage } from './LazyPages';

/** Each feature hands its services and state objects to the core here, before start-up runs. */
export function installFeatures(): void {
  installChatState();
  GlobalProvider.instance.installChatProviders({ providerEmoji: ProviderEmoji.instance });
  installChatDatabase();
  installChatSharing();
  installContactPages();
  installPushSocket();
  installPushNotifications();
  installObjectStorage();
  installRoomScreen((room) => <OverlayRoomLive room={room} slot={ServiceWebSocket.instance} />);
  installSignInApp({ app_cfg_init, indexPage: () => <IndexPage /> });
}
