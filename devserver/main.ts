import { createDevServer, DEFAULT_SIGN_KEY, type DevServerExtension, type DevServerRoutes } from './server';
import { describeDemoAccounts } from './seed';
import * as account from './account';
import * as calls from './calls';
import * as chatindex from './chatindex';
import * as contacts from './contacts';
import * as notes from './notes';
import * as pay from './pay';
import * as push from './push';
import * as rooms from './rooms';
import * as square from './square';
import * as users from './users';
import * as wallet from './wallet';
import { ossRoutes } from './oss/area';
import { portsFrom } from '../scripts/ports';

// More route sets on the HTTP server, each given the app and the state.
const routes: DevServerRoutes[] = [
  ossRoutes(),
  ...push.routes,
  ...contacts.routes,
  ...chatindex.routes,
  ...notes.routes,
  ...rooms.routes,
  ...square.routes,
  ...calls.routes,
  ...account.routes,
  ...users.routes,
  ...pay.routes,
  ...wallet.routes,
];

// Services started beside the HTTP API; each gets the HTTP server (for WebSocket upgrades) and the state.
const extensions: DevServerExtension[] = [...push.extensions, ...contacts.extensions, ...rooms.extensions];

const ports = portsFrom(process.env);
const server = await createDevServer({
  port: ports.devserver,
  pushPort: ports.push,
  signKey: process.env.VONU_SIGN_KEY || DEFAULT_SIGN_KEY,
  routes,
  extensions,
});

console.log(`Vonu stand-in server: ${server.url}`);
// `npm start` prints its own summary once the app is up as well
if (process.env.DEVSERVER_BANNER !== 'off') console.log(describeDemoAccounts(server.url));

// No phone receives texts here: the console stands in for it.
server.state.smsListener = (tel, code) => console.log(`[短信] ${tel} 验证码 ${code}`);

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
