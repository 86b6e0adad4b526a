import { valueProvider } from '../state/index.ts';

const SERVER_PATH = '/ws';
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function deploymentServerUrl(): string {
  const configured: unknown = import.meta.env?.VITE_GAME_SERVER_URL;
  return typeof configured === 'string' ? configured : '';
}

/** The game server's address: a deployment setting, read at build time; empty when none is configured. */
export const serverUrlProvider = valueProvider<string>(deploymentServerUrl());

/** Only tests put this in, to reach a plain ws:// server on this machine's loopback address. */
export const allowLoopbackServerProvider = valueProvider<boolean>(false);

export class ServerUrlError extends Error {
  override readonly name = 'ServerUrlError';
}

/**
 * The address to connect to: wss:// with path "/ws" and no credentials; ws:// only to a loopback host and
 * only when `allowLoopback` is set. Anything else, an empty address included, throws, so no player data goes out unencrypted.
 */
export function checkedServerUrl(text: string, allowLoopback: boolean): string {
  // A build without a server must fail before any request goes out, not after a DNS lookup.
  if (text === '') throw new ServerUrlError('No game server address configured');
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ServerUrlError(`Invalid server address: ${text}`);
  }
  if (url.pathname !== SERVER_PATH || url.search !== '' || url.hash !== '')
    throw new ServerUrlError(`Server address must have the path ${SERVER_PATH}: ${text}`);
  if (url.username !== '' || url.password !== '')
    throw new ServerUrlError('Server address must not carry credentials');
  if (url.protocol === 'wss:') return url.href;
  if (url.protocol === 'ws:' && allowLoopback && LOOPBACK_HOSTS.has(url.hostname)) return url.href;
  throw new ServerUrlError(`Server address must be a secure WebSocket URL: ${text}`);
}
