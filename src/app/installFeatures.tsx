import { installCalls } from '../chat/call/installCalls';
import { installChatState } from '../chat/ChatState';
import { installContactPages } from '../chat/contacts/installContactPages';
import { installChatDatabase } from '../chat/db/ServiceDataBase';
import { installMessageDetails } from '../chat/details/installMessageDetails';
import { ProviderEmoji } from '../chat/emoji/ProviderEmoji';
import { installPushNotifications } from '../chat/push/ServiceJpush';
import { installChatSharing } from '../chat/ShareChatMessage';
import { installPushSocket, ServiceWebSocket } from '../chat/socket/ServiceWebSocket';
import { GlobalProvider } from '../core/GlobalProvider';
import { installObjectStorage } from '../core/oss/ossSession';
import { installRoomScreen } from '../core/RoomScreen';
import { OverlayRoomLive } from '../room/OverlayRoomLive';

/**
 * Each feature hands its services and state objects to the core here. This module and what it
 * pulls in load apart from the login page: at once for a signed-in start, after the first paint
 * otherwise.
 */
export function installFeatures(): void {
  installChatState();
  GlobalProvider.instance.installChatProviders({ providerEmoji: ProviderEmoji.instance });
  installChatDatabase();
  installChatSharing();
  installContactPages();
  installMessageDetails();
  installPushSocket();
  installCalls();
  installPushNotifications();
  installObjectStorage();
  installRoomScreen((room) => <OverlayRoomLive room={room} slot={ServiceWebSocket.instance} />);
}
