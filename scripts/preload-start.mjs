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
  'ion-backdrop.entry',
  'swipe-back',
];

const MARK = '<!-- start chunks -->';
// Comments of index.html: where the scripts go, and the end of the start screen.
const SCRIPTS_PLACE = '<!-- app scripts -->';
const START_SCREEN_END = '<!-- end of start screen -->';

/** The chunk files of `names` with every chunk they import statically, minus those index.html already loads. */
export function startChunkFiles(www, names = START_CHUNKS) {
  const html = readFileSync(join(www, 'index.html'), 'utf8');
  const files = readdirSync(www).filter((file) => file.endsWith('.js'));
  const queue = names.map((name) => {
    const file = files.find((candidate) => new RegExp(`^${name.replace(/\./g, '\\.')}-[\\w-]+\\.js$`).test(candidate));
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

/**
 * The module scripts, their preload hints and the global stylesheet move below the start screen: the browser's
 * preload scanner fetches them from the first bytes all the same, while the parser reaches the start screen and paints
 * it before the compiling of fifty module chunks takes the main thread. The stylesheet is also preloaded from the head.
 */
export function startIndexHtml(html, chunks) {
  if (html.includes(MARK)) return html;
  for (const place of [SCRIPTS_PLACE, START_SCREEN_END]) {
    if (!html.includes(place)) throw new Error(`index.html lacks the comment ${place}`);
  }
  const take = (pattern) => {
    const found = html.match(pattern) ?? [];
    for (const tag of found) html = html.replace(tag, '');
    return found.join('');
  };
  const stylesheets = take(/<link rel="stylesheet"[^>]*>/g);
  const preloads = take(/<link rel="modulepreload"[^>]*>/g);
  const scripts = take(/<script src="[^"]+" type="module"><\/script>/g);
  const hints = chunks.map((file) => `<link rel="modulepreload" href="${file}">`).join('');
  const stylesheetHints = stylesheets.replace(/<link rel="stylesheet" href="([^"]+)"[^>]*>/g, '<link rel="preload" href="$1" as="style">');
  return html
    .replace(SCRIPTS_PLACE, stylesheetHints)
    .replace(START_SCREEN_END, `${START_SCREEN_END}${scripts}${preloads}${MARK}${hints}${stylesheets}`);
}

export function writeStartHints(www) {
  const indexFile = join(www, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  if (html.includes(MARK)) return [];
  const chunks = startChunkFiles(www);
  writeFileSync(indexFile, startIndexHtml(html, chunks));
  return chunks;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const www = process.argv[2] ?? fileURLToPath(new URL('../www/', import.meta.url));
  const chunks = writeStartHints(www);
  console.log(`start chunks preloaded: ${chunks.length}`);
}
