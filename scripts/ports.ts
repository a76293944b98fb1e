// The loopback ports of the stand-in server and of the app's own servers. Each is a setting, so a
// second checkout (or an `npm start` left running) can run beside the tests on other ports.
export interface Ports {
  /** the stand-in server's HTTP API, pages and storage ("DEVSERVER_PORT") */
  devserver: number;
  /** its push socket ("PUSH_PORT") */
  push: number;
  /** the built app as the browser tests serve it ("PREVIEW_PORT") */
  preview: number;
  /** the development server of the browser tests' development project ("DEV_APP_PORT") */
  devApp: number;
}

type Env = Record<string, string | undefined>;

function port(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const v = Number(raw);
  if (!Number.isInteger(v) || v < 0 || v > 65535) throw new Error(`${name} must be a port number`);
  return v;
}

export function portsFrom(env: Env): Ports {
  return {
    devserver: port(env, 'DEVSERVER_PORT', 8700),
    push: port(env, 'PUSH_PORT', 8765),
    preview: port(env, 'PREVIEW_PORT', 4173),
    devApp: port(env, 'DEV_APP_PORT', 5183),
  };
}

/**
 * The app's settings that name the stand-in server, for the ports it runs on. A build for the
 * stand-in (and `npm start`) follows DEVSERVER_PORT and PUSH_PORT unless a VITE_* value is given.
 */
export function standinSettings(ports: Ports): Record<string, string> {
  return {
    VITE_API_ORIGIN: `http://127.0.0.1:${ports.devserver}`,
    VITE_WEB_ORIGIN: `http://127.0.0.1:${ports.devserver}`,
    VITE_OSS_ENDPOINT: `127.0.0.1:${ports.devserver}`,
    VITE_PUSH_SOCKET_URL: `ws://127.0.0.1:${ports.push}/ws`,
  };
}
