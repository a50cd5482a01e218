// Set-up for a fresh clone: installs the npm dependencies when they are missing and, with
// --browser, Debian's chromium and CJK fonts for the browser tests. Uses only Node's own modules.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const run = (cmd) => execSync(cmd, { stdio: 'inherit' });
const has = (cmd) => {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
};

const lockTime = statSync('package-lock.json').mtimeMs;
const stamp = 'node_modules/.package-lock.json';
if (!existsSync('node_modules') || !existsSync(stamp)) {
  console.log('[setup] installing npm dependencies (npm ci)…');
  run('npm ci --no-audit --no-fund');
} else if (statSync(stamp).mtimeMs + 1000 < lockTime) {
  console.log('[setup] package-lock.json changed: reinstalling (npm ci)…');
  run('npm ci --no-audit --no-fund');
}

if (process.argv.includes('--browser')) {
  const needChromium = !process.env.CHROMIUM_PATH && !has('chromium');
  const needFonts = !existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
  if (needChromium || needFonts) {
    const pkgs = [needChromium ? 'chromium' : '', needFonts ? 'fonts-noto-cjk' : '']
      .filter(Boolean)
      .join(' ');
    console.log(`[setup] installing Debian packages: ${pkgs}`);
    const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
    run(`${sudo}apt-get update -qq`);
    run(`${sudo}env DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${pkgs}`);
  }
}
