// The whole app, plus the push socket and the contact pages it does not install at start-up yet.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../../src/app/app.css';
import { initApp } from '../../src/app/initApp';
import { installContactPages } from '../../src/chat/contacts/installContactPages';
import { installPushSocket } from '../../src/chat/socket/ServiceWebSocket';

installPushSocket();
installContactPages();
void initApp(document.getElementById('root')!);
