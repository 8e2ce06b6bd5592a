/**
 * Precompression of an exported web build, as a static host serves it: a ".gz" and a ".br"
 * beside every text file, made once at export so the site server only picks one.
 */
const fs = require('fs');
const path = require('path');
const util = require('util');
const zlib = require('zlib');

const gzip = util.promisify(zlib.gzip);
const brotli = util.promisify(zlib.brotliCompress);

/** Files worth compressing; pictures, fonts and media are compressed already (and source maps
 * are for a developer's tools, not worth the export time). */
const TEXT_EXTENSIONS = new Set([
  '.html',
  '.htm',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.txt',
  '.xml',
  '.webmanifest',
  '.ico',
]);

/** The encodings written, by Content-Encoding name, with their file suffixes. */
const ENCODINGS = { br: '.br', gzip: '.gz' };

function isCompressible(file) {
  return TEXT_EXTENSIONS.has(path.extname(file).toLowerCase());
}

function filesIn(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/**
 * The splash's pictures (the credits). Named in index.html, they download alongside the entry
 * script instead of after it has run, so the splash paints whole sooner.
 */
const SPLASH_IMAGES = ['tarnelTitle', 'Vorlund_logo', 'tarnelIcon', 'belmaro_logo'];

/** Adds a preload link to index.html for each splash picture the build holds; runs once. */
function addSplashPreloads(dir) {
  const index = path.join(dir, 'index.html');
  if (!fs.existsSync(index)) return [];
  const html = fs.readFileSync(index, 'utf8');
  if (html.includes('rel="preload" as="image"')) return [];
  const hrefs = [];
  for (const file of filesIn(dir)) {
    const base = path.basename(file);
    if (!SPLASH_IMAGES.some((name) => base.startsWith(`${name}.`) && base.endsWith('.png')))
      continue;
    hrefs.push('/' + path.relative(dir, file).split(path.sep).map(encodeURIComponent).join('/'));
  }
  if (hrefs.length === 0) return [];
  const links = hrefs.map((href) => `<link rel="preload" as="image" href="${href}" />`).join('');
  fs.writeFileSync(index, html.replace('</head>', `${links}</head>`));
  return hrefs;
}

/**
 * Writes <file>.gz and <file>.br for every text file under dir, replacing older ones; a file
 * that does not get smaller gets none. Returns what was written, for the build's summary.
 */
async function precompressDir(dir) {
  addSplashPreloads(dir);
  const written = [];
  const sources = filesIn(dir).filter(isCompressible);
  await Promise.all(
    sources.map(async (file) => {
      const bytes = await fs.promises.readFile(file);
      const [gz, br] = await Promise.all([
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      ]);
      for (const [suffix, packed] of [
        [ENCODINGS.gzip, gz],
        [ENCODINGS.br, br],
      ]) {
        const target = file + suffix;
        if (packed.length < bytes.length) {
          await fs.promises.writeFile(target, packed);
          written.push({ file: target, size: packed.length, original: bytes.length });
        } else {
          await fs.promises.rm(target, { force: true });
        }
      }
    }),
  );
  return written;
}

/**
 * The scripts index.html loads, with their gzip sizes: what a first visit downloads before the
 * splash can paint. Chunks loaded later through import() are not among them.
 */
function entryScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map(([, src]) => {
    const bytes = fs.readFileSync(path.join(dir, ...src.split('/')));
    return { src, size: bytes.length, gzip: zlib.gzipSync(bytes, { level: 9 }).length };
  });
}

function entrySummary(dir) {
  const scripts = entryScripts(dir);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const total = scripts.reduce((sum, s) => sum + s.gzip, 0);
  const lines = scripts.map((s) => `  ${s.src}  ${kb(s.size)}, ${kb(s.gzip)} gzip`);
  return [`Entry scripts: ${kb(total)} gzip`, ...lines].join('\n');
}

module.exports = {
  ENCODINGS,
  addSplashPreloads,
  entryScripts,
  entrySummary,
  isCompressible,
  precompressDir,
};
