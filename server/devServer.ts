import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { registerChatApi } from './chatApi';
import { ChatSocketHub } from './chatSocket';
import { readServerConfig, type ServerConfig } from './config';
import { registerControlApi } from './controlApi';
import { FailureInjector } from './failureInjector';
import { createHttpApp } from './httpApp';
import { registerParentApi } from './parentApi';
import { RequestLog } from './requestLog';
import type { ServerLimits } from './limits';
import { registerSchoolPages } from './schoolPages';
import { SchoolState } from './schoolState';
import type { SeedOptions } from './seed';
import { registerUploadRoutes } from './uploadRoutes';
import { UploadSigner } from './uploadSigner';
import { registerVideoFiles } from './videoFiles';

export type { SeedOptions } from './seed';
export type { SchoolState } from './schoolState';
export type { ServerLimits } from './limits';

/** Every address the server listens on is on this machine only. */
const BIND_HOST = '127.0.0.1';

/** How long an upload address holds. */
const UPLOAD_ADDRESS_LIFETIME_MS = 15 * 60 * 1000;

export type DevServerOptions = {
  /** the web port (parent API, school pages, pictures, control); 0 or absent: a free port */
  webPort?: number;
  /** the chat port (chat REST API and Socket.IO); 0 or absent: a free port */
  chatPort?: number;
  /** serve the control surface under "/__control" on the web port (off by default) */
  control?: boolean;
  /** write nothing to the console (no request lines, no SMS codes) */
  quiet?: boolean;
  seed?: SeedOptions;
  /**
   * The address put in front of picture and upload addresses; by default the web port's own
   * URL (http://127.0.0.1:<port>). The CLI passes the configured web host.
   */
  publicWebUrl?: string;
  /** the clock for message times, code and upload expiry (milliseconds); Date.now by default */
  clock?: () => number;
  /** where the configuration is read from; process.env by default */
  env?: Record<string, string | undefined>;
  /** called with every SMS code "sent"; by default the code is printed unless quiet */
  onSmsCode?: (phone: string, code: string) => void;
  /**
   * Bounds on SMS code requests per phone, wrong code guesses, and upload sizes and storage;
   * `DEFAULT_LIMITS` of limits.ts for those left out
   */
  limits?: Partial<ServerLimits>;
};

export type DevServer = {
  /** http://127.0.0.1:<web port> */
  webUrl: string;
  /** http://127.0.0.1:<chat port> */
  chatUrl: string;
  /** the address in front of picture and upload addresses */
  publicWebUrl: string;
  config: ServerConfig;
  /** the records of this server, for in-process tests (sign-in without SMS, posting, reset) */
  state: SchoolState;
  /** the Socket.IO channel (drop connections, list them) */
  sockets: ChatSocketHub;
  control: boolean;
  close(): Promise<void>;
};

function originOf(host: string): string[] {
  try {
    return [new URL(host).origin];
  } catch {
    return [];
  }
}

function boundPort(app: FastifyInstance): number {
  return (app.server.address() as AddressInfo).port;
}

/**
 * Starts the development school server: the web port with the parent API, the school pages,
 * the pictures and uploads (and the control surface with `control`), and the chat port with
 * the chat REST API and Socket.IO. Instances share nothing, so several can run in one process.
 */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const config = readServerConfig(options.env ?? process.env);
  const quiet = options.quiet ?? false;
  const control = options.control ?? false;
  const clock = options.clock ?? Date.now;
  const webPort = options.webPort ?? 0;
  const chatPort = options.chatPort ?? 0;
  const requestLog = control ? new RequestLog() : null;
  const failures = control ? new FailureInjector() : null;
  const extraOrigins = [...originOf(config.webviewHost), ...originOf(config.chatroomsHost)];

  const printCode = (phone: string, code: string) => {
    // The server's console stands in for the SMS gateway.
    // eslint-disable-next-line no-restricted-syntax
    console.log(`[sms] 驗證碼 ${code} → ${phone}`);
  };
  const provisionalUrl =
    options.publicWebUrl ?? `http://${BIND_HOST}${webPort === 0 ? '' : `:${webPort}`}`;
  const state = new SchoolState({
    signIn: {
      loginPlaceholder: config.loginPlaceholder,
      checksumPrefix: config.checksumPrefix,
      checksumInfix: config.checksumInfix,
    },
    seed: options.seed ?? {},
    webUrl: provisionalUrl.replace(/\/+$/, ''),
    defaultAvatarPath: config.defaultAvatarPath,
    clock,
    onSmsCode: options.onSmsCode ?? (quiet ? () => undefined : printCode),
    limits: options.limits,
  });
  const signer = new UploadSigner(UPLOAD_ADDRESS_LIFETIME_MS, clock);

  const shared = { extraOrigins, requestLog, failures, quiet };
  const webApp = createHttpApp({ port: 'web', ...shared });
  const chatApp = createHttpApp({ port: 'chat', ...shared });
  const hub = new ChatSocketHub(chatApp.server, state, { extraOrigins, requestLog, quiet });
  state.events = hub;

  registerParentApi(webApp, { state, signer });
  registerUploadRoutes(webApp, { state, signer });
  registerVideoFiles(webApp);
  registerSchoolPages(webApp, {
    state,
    defaultAvatarPath: config.defaultAvatarPath,
    avatarAliasPath: config.defaultAvatarAliasPath,
  });
  registerChatApi(chatApp, state);
  if (requestLog !== null && failures !== null) {
    registerControlApi(webApp, { state, hub, requestLog, failures, extraOrigins });
  }

  const close = async () => {
    hub.close();
    await Promise.allSettled([webApp.close(), chatApp.close()]);
  };
  try {
    await webApp.listen({ host: BIND_HOST, port: webPort });
    await chatApp.listen({ host: BIND_HOST, port: chatPort });
  } catch (error) {
    await close();
    throw error;
  }

  const webUrl = `http://${BIND_HOST}:${boundPort(webApp)}`;
  const chatUrl = `http://${BIND_HOST}:${boundPort(chatApp)}`;
  if (options.publicWebUrl === undefined && webPort === 0) state.setWebUrl(webUrl);

  return {
    webUrl,
    chatUrl,
    publicWebUrl: state.webUrl,
    config,
    state,
    sockets: hub,
    control,
    close,
  };
}
