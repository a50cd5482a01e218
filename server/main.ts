import { startDevServer } from './devServer';
import { readServerConfig } from './config';
import { DEMO_ACCOUNTS, type DemoAccount, UNKNOWN_PHONE } from './seed';

// `npm run server [-- --control] [-- --quiet]`: the development school server on the
// configured ports (3000 and 3001 unless EXPO_PUBLIC_*_HOST or WEB_PORT / CHAT_PORT say
// otherwise). The SMS codes it "sends" are printed here.

function hostWithPort(host: string, port: number): boolean {
  try {
    const url = new URL(host);
    const hostPort = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
    return hostPort === port && url.protocol === 'http:';
  } catch {
    return false;
  }
}

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  for (const arg of args) {
    if (arg !== '--control' && arg !== '--quiet') {
      console.error(`unknown option ${arg}; use --control and/or --quiet`);
      process.exit(2);
    }
  }
  const config = readServerConfig();
  const server = await startDevServer({
    webPort: config.webPort,
    chatPort: config.chatPort,
    control: args.has('--control'),
    quiet: args.has('--quiet'),
    // The codes are what a person at this console signs in with, so they show even when quiet.
    onSmsCode: (phone, code) => {
      // eslint-disable-next-line no-restricted-syntax
      console.log(`[sms] 驗證碼 ${code} → ${phone}`);
    },
    // Pictures and upload addresses name the host the app is configured with, when it is us.
    publicWebUrl: hostWithPort(config.webviewHost, config.webPort) ? config.webviewHost : undefined,
  });

  console.log(`澄禾 development school server`);
  console.log(
    `  web  (parent API, pages, pictures): ${server.webUrl}  (public ${server.publicWebUrl})`,
  );
  console.log(`  chat (chat API, Socket.IO):         ${server.chatUrl}`);
  console.log(
    `  control surface: ${server.control ? `${server.webUrl}/__control` : 'off (start with --control)'}`,
  );
  console.log('');
  console.log('Demo sign-ins (the code is printed below when the app asks for it):');
  for (const [key, account] of Object.entries(DEMO_ACCOUNTS) as [string, DemoAccount][]) {
    const identities = account.identities.map((i) => `${i.permission} #${i.chatId}`).join(', ');
    // The demo numbers are meant to be read here, to sign in with.
    // eslint-disable-next-line no-restricted-syntax
    console.log(`  ${account.phone}  ${account.name}  [${key}] ${account.description}`);
    console.log(`              chat identities: ${identities}`);
  }
  console.log(`  ${UNKNOWN_PHONE}  (no such parent: "查無此手機號碼")`);
  console.log('');

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
