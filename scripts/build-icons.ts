// Builds the icon font and its selection record from the Material Design Icons pictures.
//
//   npm run build:icons                  writes src/components/selection.json,
//                                        src/assets/image/icomoon.ttf and its licence notice
//   tsx scripts/build-icons.ts --check   regenerates in memory and fails if a committed file differs
import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT, generateIconFiles, staleFiles } from './icons/iconFiles';

function main(argv: readonly string[]): number {
  const unknown = argv.filter((a) => a !== '--check');
  if (unknown.length > 0) {
    console.error(`build-icons: unknown argument ${unknown.join(' ')} (only --check is accepted)`);
    return 2;
  }
  const files = generateIconFiles();
  if (argv.includes('--check')) {
    const stale = staleFiles(files);
    if (stale.length > 0) {
      console.error(
        `build-icons: these files are not what the icon build makes: ${stale.join(', ')}.\n` +
          'Run `npm run build:icons` and commit the result.',
      );
      return 1;
    }
    console.log(`build-icons: ${files.map((f) => f.file).join(', ')} are up to date.`);
    return 0;
  }
  for (const f of files) {
    const target = path.join(REPO_ROOT, f.file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, f.contents);
    console.log(`build-icons: wrote ${f.file} (${f.contents.length} bytes)`);
  }
  return 0;
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  console.error(`build-icons: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
