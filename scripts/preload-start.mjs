// After `ng build`: writes modulepreload hints for the chunks the first screen needs into www/index.html, so the
// browser fetches them beside the main bundle instead of one wave after another once the app has started.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Chunks (by the build's chunk name) of the start page, the app shell and the kit components they show. */
export const START_CHUNKS = [
  'home.module',
  'ion-app_8.entry',
  'ion-button_2.entry',
  'ion-ripple-effect.entry',
  'ion-split-pane.entry',
  'ion-menu_3.entry',
  'ion-item_8.entry',
];

const MARK = '<!-- start chunks -->';

/** The chunk files of `names` with every chunk they import statically, minus those index.html already loads. */
export function startChunkFiles(www, names = START_CHUNKS) {
  const html = readFileSync(join(www, 'index.html'), 'utf8');
  const files = readdirSync(www).filter((file) => file.endsWith('.js'));
  const queue = names.map((name) => {
    const file = files.find((candidate) => new RegExp(`^${name.replace(/\./g, '\\.')}-\\w+\\.js$`).test(candidate));
    if (!file) throw new Error(`no chunk named ${name} in ${www}: is namedChunks on?`);
    return file;
  });
  const found = new Set();
  while (queue.length) {
    const file = queue.shift();
    if (found.has(file) || html.includes(`"${file}"`)) continue;
    found.add(file);
    const code = readFileSync(join(www, file), 'utf8');
    for (const [, imported] of code.matchAll(/(?:from|import)\s*"\.\/([\w.-]+\.js)"/g)) queue.push(imported);
  }
  return [...found];
}

export function writeStartHints(www) {
  const indexFile = join(www, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(MARK)) return [];
  const chunks = startChunkFiles(www);
  const links = chunks.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  writeFileSync(indexFile, html.replace('</head>', `${MARK}${links}</head>`));
  return chunks;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const www = process.argv[2] ?? fileURLToPath(new URL('../www/', import.meta.url));
  const chunks = writeStartHints(www);
  console.log(`start chunks preloaded: ${chunks.length}`);
}
