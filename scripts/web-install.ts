// Makes a web build installable and able to open with no network: the manifest and its icons,
// the manifest link and the theme colour in index.html, and the service worker (sw.js) that
// keeps the build's files, versioned by their hash. Run by scripts/build-web.ts after the
// export.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { colors } from '../src/components/theme';
import { WEB_ICONS, writeWebIcons } from './draw-web-icons';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const SERVICE_WORKER_FILE = 'sw.js';
/** Files of the export that the app never loads. */
const NOT_APP_FILES = new Set(['metadata.json', SERVICE_WORKER_FILE]);

const APP_NAME = 'tavrin';

function manifest(): string {
  return JSON.stringify(
    {
      name: APP_NAME,
      short_name: APP_NAME,
      lang: 'zh-Hant-TW',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: colors.green,
      background_color: colors.white,
      icons: WEB_ICONS.map(({ size, file }) => ({
        src: `/${file}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any maskable',
      })),
    },
    null,
    2,
  );
}

/** The tags that index.html gains in its head. */
function headTags(): string {
  const [small] = WEB_ICONS;
  return [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${colors.green}" />`,
    `<link rel="icon" type="image/png" sizes="${small.size}x${small.size}" href="/${small.file}" />`,
    `<link rel="apple-touch-icon" href="/${small.file}" />`,
  ].join('\n    ');
}

/** The page's language, so that screen readers and the browser read it as Traditional Chinese. */
const PAGE_LANGUAGE = 'zh-Hant-TW';

function linkManifest(indexFile: string): void {
  let html = fs.readFileSync(indexFile, 'utf8');
  // the export's page says it is English
  html = html.replace(/<html(\s[^>]*)?>/, (tag) =>
    /\slang=/.test(tag)
      ? tag.replace(/\slang="[^"]*"/, ` lang="${PAGE_LANGUAGE}"`)
      : tag.replace('<html', `<html lang="${PAGE_LANGUAGE}"`),
  );
  if (!html.includes(`href="/${MANIFEST_FILE}"`)) {
    if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
    html = html.replace('</head>', `  ${headTags()}\n  </head>`);
  }
  fs.writeFileSync(indexFile, html);
}

/** Every file of the build, as a path from the site's root, in a fixed order. */
export function buildFiles(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else found.push('/' + path.relative(root, full).split(path.sep).join('/'));
    }
  };
  walk(root);
  return found.filter((file) => !NOT_APP_FILES.has(file.slice(1))).sort();
}

/** A hash of the files' paths and contents: a new build, a new version. */
function versionOf(root: string, files: readonly string[]): string {
  const hash = createHash('sha256');
  for (const file of files) {
    hash
      .update(file)
      .update('\0')
      .update(fs.readFileSync(path.join(root, file)))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

function serviceWorker(version: string, files: readonly string[]): string {
  const source = fs.readFileSync(path.join(__dirname, 'service-worker.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2020, module: ts.ModuleKind.ESNext },
  });
  // a classic worker script: the module marker goes
  const body = outputText.replace(/^export \{\};?\s*$/m, '');
  return `const BUILD = ${JSON.stringify({ version, files })};\n${body}`;
}

/** Adds the manifest, icons and service worker to the build in `root`; returns the version. */
export function makeInstallable(root: string): string {
  writeWebIcons(root);
  fs.writeFileSync(path.join(root, MANIFEST_FILE), manifest());
  linkManifest(path.join(root, 'index.html'));
  const files = buildFiles(root);
  const version = versionOf(root, files);
  fs.writeFileSync(path.join(root, SERVICE_WORKER_FILE), serviceWorker(version, files));
  return version;
}
