// The local servers of `npm start`, each on a port that a setting moves. The example build names
// their default addresses (http://127.0.0.1:4175/…); a build made while a port is moved follows it.

/** name → the setting that moves its port, and the port it has without one. */
export const LOCAL_SERVERS = {
  app: { label: 'app', setting: 'PORT', port: 4173 },
  media: { label: 'media host', setting: 'MEDIA_PORT', port: 4175 },
  hub: { label: 'analytics hub', setting: 'HUB_PORT', port: 4176 },
  collector: { label: 'crash collector', setting: 'COLLECTOR_PORT', port: 4177 },
};

/** The port of a local server under `env`; 0 asks for any free port. Throws on a setting that is no port. */
export function portOf(name, env = process.env) {
  const { setting, port } = LOCAL_SERVERS[name];
  const text = env[setting];
  if (text === undefined || text === '') return port;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${setting}=${text} is not a port: give a number from 1 to 65535`);
  }
  return value;
}

/** Default port → moved port, for the servers a build's addresses lead to (not the app's own). */
export function movedPorts(env = process.env) {
  const moved = new Map();
  for (const name of ['media', 'hub', 'collector']) {
    const port = portOf(name, env);
    if (port !== LOCAL_SERVERS[name].port && port !== 0) moved.set(LOCAL_SERVERS[name].port, port);
  }
  return moved;
}
