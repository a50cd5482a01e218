// `npm start`: builds the web app, then runs the development school server and serves the
// app on http://localhost:8081. The server prints the demo sign-ins and every SMS code.
import { execSync, spawn, type ChildProcess } from 'node:child_process';

const appPort = Number(process.env.APP_PORT ?? 8081);

execSync('npx tsx scripts/build-web.ts', { stdio: 'inherit' });

const children: ChildProcess[] = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['tsx', 'scripts/serve-web.ts', 'dist', String(appPort)], { stdio: 'inherit' }),
];

console.log(`\n[start] open http://localhost:${appPort} in a browser (Ctrl-C stops everything)\n`);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (exitCode) => {
    if (exitCode !== null && exitCode !== 0) {
      console.error(`[start] a process ended with code ${exitCode}`);
      stop();
    }
  });
}
