// npm run lint-page -- <file.json>: explains what the module makes of a page document.
import { readFileSync } from 'node:fs';
import { lintPageText } from './lint-page-core';

/**
 * Resolves to the worst code of all files: results of 0, 2 and 1 give 2. An unreadable file counts
 * as 2 and the rest are still linted.
 */
async function main(): Promise<number> {
  const files = process.argv.slice(2).filter((a) => a !== '--');
  if (files.length === 0) {
    console.error('usage: npm run lint-page -- <page-document.json> [more.json ...]');
    return 2;
  }
  let worst = 0;
  for (const file of files) {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch (error) {
      console.error(`${file}: cannot read: ${(error as Error).message}`);
      worst = Math.max(worst, 2);
      continue;
    }
    // Awaited one file at a time: `lintPageText` sets shared registry services and clears them at
    // the end, so overlapping runs could clear each other's.
    const result = await lintPageText(text);
    if (files.length > 1) console.log(`== ${file}`);
    for (const line of result.lines) console.log(line);
    worst = Math.max(worst, result.exitCode);
  }
  return worst;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(2);
  },
);
