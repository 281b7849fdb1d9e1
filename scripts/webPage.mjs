// Finishes the exported page so that a first visit draws at once and fetches the first screen's
// files alongside the main bundle, not one after another as the bundle asks for them: the launch
// picture is drawn by the page itself (the app replaces it when it starts), and the navigators'
// and the onboarding's code (with the shared chunks each of them needs), the first screens' font
// and the wordmark are preloaded. The names carry content hashes, so they are looked up in the
// export.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';

// The app's column on a wide window (src/layout.ts) and the splash's background.
const phoneColumnWidth = 430;
const backgroundColor = '#171717';

const preloads = [
  { pattern: /^_expo\/static\/js\/web\/AppNavigation-[0-9a-f]+\.js$/, as: 'script' },
  { pattern: /^_expo\/static\/js\/web\/Onboarding-[0-9a-f]+\.js$/, as: 'script' },
  { pattern: /^assets\/src\/assets\/wordmark\.[0-9a-f]+\.png$/, as: 'image' },
  {
    // The first screens' font; the settings' font comes when its screen asks for it.
    pattern: /^assets\/node_modules\/@expo-google-fonts\/roboto-flex\/.+\.[0-9a-f]+\.ttf$/,
    as: 'font',
    attributes: 'type="font/ttf" crossorigin',
  },
];
const splashPattern = /^assets\/src\/assets\/splash\.[0-9a-f]+\.png$/;

async function exportedFiles(folder) {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

const scriptPattern = /^_expo\/static\/js\/web\/.+\.js$/;
// The export lists the files of each import() in the importing script, the imported chunk
// first and then the shared chunks it needs: ["/_expo/.../AppNavigation-....js","/_expo/..."].
const chunkListPattern = /\[("\/_expo\/static\/js\/web\/[^"\]]+\.js"(?:,"[^"\]]+")*)\]/g;

/** The shared chunks that are fetched together with each of the given chunks. */
async function chunksNeededWith(folder, files, chunks) {
  const needed = new Set();
  for (const script of files.filter((file) => scriptPattern.test(file))) {
    const text = await readFile(join(folder, script), 'utf8');
    for (const match of text.matchAll(chunkListPattern)) {
      const [chunk, ...shared] = JSON.parse(`[${match[1]}]`).map((path) => path.slice(1));
      if (chunks.includes(chunk)) for (const file of shared) needed.add(file);
    }
  }
  return [...needed].filter((file) => !chunks.includes(file));
}

const preloadLink = (file, as, attributes) =>
  `<link rel="preload" href="/${file}" as="${as}"${attributes ? ` ${attributes}` : ''}>`;

async function preloadLinks(folder, files) {
  const found = preloads.map((preload) => ({
    ...preload,
    files: files.filter((file) => preload.pattern.test(file)),
  }));
  if (found.some((preload) => preload.files.length === 0)) {
    throw new Error(`The web export in ${folder} lacks a file the first screen needs`);
  }
  const chunks = found.filter(({ as }) => as === 'script').flatMap((preload) => preload.files);
  return [
    ...found.flatMap(({ files: matched, as, attributes }) =>
      matched.map((file) => preloadLink(file, as, attributes)),
    ),
    ...(await chunksNeededWith(folder, files, chunks)).map((file) => preloadLink(file, 'script')),
  ];
}

function splashMarkup(splash) {
  return (
    `<div style="display:flex;height:100%;width:100%;justify-content:center;background:#000">` +
    `<img src="/${splash}" alt="" fetchpriority="high" style="width:100%;max-width:${phoneColumnWidth}px;` +
    `height:100%;object-fit:cover;background:${backgroundColor}"></div>`
  );
}

/** Adds the preload hints and the drawn splash to the exported `index.html` in `folder`. */
export async function finishWebPage(folder) {
  const pageFile = join(folder, 'index.html');
  const files = await exportedFiles(folder);
  let page = await readFile(pageFile, 'utf8');
  const links = await preloadLinks(folder, files);
  page = page.replace('</head>', `${links.join('')}</head>`);
  const splash = files.find((file) => splashPattern.test(file));
  if (!splash || !page.includes('<div id="root"></div>')) {
    throw new Error(`The web export in ${folder} has no splash or no root element`);
  }
  page = page.replace('<div id="root"></div>', `<div id="root">${splashMarkup(splash)}</div>`);
  await writeFile(pageFile, page);
}
