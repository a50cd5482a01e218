// Contract tests talk to a real development school server on free ports of this machine and
// read back, through its control surface, what it received.
import { startDevServer, type DevServer } from '../../../server/devServer';
import type { LoggedRequest } from '../../../server/requestLog';
import { DEMO_ACCOUNTS, type DemoAccountKey } from '../../../server/seed';
import { CHECKSUM_INFIX, CHECKSUM_PREFIX, LOGIN_PLACEHOLDER, type EnvRecord } from '../ENV';
import { ParentResource } from '../ParentResource';
import type { CredentialStore } from '../CredentialStore';
import type { VerifyAnswer } from '../types';
import { sha256 } from './nodeCrypto';

export type { LoggedRequest } from '../../../server/requestLog';

export type FailureRule = {
  path: string;
  status: number;
  method?: string;
  body?: unknown;
  port?: 'web' | 'chat';
};

export type Harness = {
  server: DevServer;
  env: EnvRecord;
  /** the HTTP requests that the server received since the last `forgetRequests`, oldest first */
  requests(): Promise<LoggedRequest[]>;
  forgetRequests(): Promise<void>;
  smsCode(phone: string): Promise<string>;
  failNext(rule: FailureRule): Promise<void>;
  /** the bytes and content type of a stored upload, by its file name */
  upload(name: string): Promise<{ contentType: string; bytes: Buffer }>;
  reset(): Promise<void>;
  /** signs the account in through the real login and verification requests */
  signIn(account: DemoAccountKey, credentials: CredentialStore): Promise<VerifyAnswer>;
  close(): Promise<void>;
};

async function control<T>(server: DevServer, path: string, init?: RequestInit): Promise<T> {
  // the control surface takes a request without a JSON body only with its own header
  const response = await fetch(server.webUrl + '/__control' + path, {
    ...init,
    headers: { 'x-control-request': '1', ...(init?.headers as Record<string, string>) },
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
  return (await response.json()) as T;
}

function post(body: unknown): RequestInit {
  return {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  };
}

/** The checksum of the verification request, as the verification screen computes it. */
export function verificationChecksum(code: string, parentId: number | string): Promise<string> {
  return sha256(CHECKSUM_PREFIX + code + CHECKSUM_INFIX + String(parentId));
}

export async function startHarness(): Promise<Harness> {
  const server = await startDevServer({ webPort: 0, chatPort: 0, control: true, quiet: true });
  const env: EnvRecord = { webview_host: server.webUrl, chatrooms_host: server.chatUrl };
  const harness: Harness = {
    server,
    env,
    requests: async () =>
      (await control<LoggedRequest[]>(server, '/requests')).filter((r) => r.kind === 'http'),
    forgetRequests: async () => {
      await control(server, '/requests', { method: 'DELETE' });
    },
    smsCode: async (phone) =>
      (await control<{ code: string }>(server, '/sms-code?phone=' + encodeURIComponent(phone)))
        .code,
    failNext: async (rule) => {
      await control(server, '/fail-next', post(rule));
    },
    upload: async (name) => {
      const response = await fetch(`${server.webUrl}/__control/uploads/${name}`);
      if (!response.ok) throw new Error(`no upload ${name}`);
      return {
        contentType: response.headers.get('x-upload-content-type') ?? '',
        bytes: Buffer.from(await response.arrayBuffer()),
      };
    },
    reset: async () => {
      await control(server, '/reset', post({}));
    },
    signIn: async (account, credentials) => {
      const { phone } = DEMO_ACCOUNTS[account];
      const parents = new ParentResource(env, credentials);
      const login = await parents.create({
        phone,
        uuid: LOGIN_PLACEHOLDER,
        checksum: LOGIN_PLACEHOLDER,
      });
      const parentId = login.parent_id as number;
      const code = await harness.smsCode(phone);
      const answer = await parents.verify({
        parent_id: parentId,
        verification_code: code,
        checksum: await verificationChecksum(code, parentId),
      });
      await credentials.setCredentials(parentId, answer.chats, answer.access_token);
      return answer;
    },
    close: () => server.close(),
  };
  return harness;
}
