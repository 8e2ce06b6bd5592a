/**
 * File servers of the local backend: the media store (a folder served under "/assets/", as the
 * cloud bucket serves it) and the static site server for the exported web build.
 */
const fs = require('fs');
const http = require('http');
const path = require('path');

const { withPodcastEndpoints } = require('./podcast');
const { ENCODINGS, isCompressible } = require('./precompress');

const CONTENT_TYPES = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.bmp': 'image/bmp',
  '.mp4': 'video/mp4',
  '.m4v': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.ogv': 'video/ogg',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
};

function contentTypeFor(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
}

/**
 * Parses a Range header against a file size. Returns null to serve the whole file (no header,
 * a malformed one, or several ranges), 'unsatisfiable', or {start, end} with end inclusive.
 */
function parseRange(header, size) {
  if (typeof header !== 'string') return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? Infinity : Number(match[2]);
  if (end < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: Math.min(end, size - 1) };
}

/**
 * Turns the raw URL path below a prefix into path segments, or null if it could leave the
 * folder or name something odd: "." and ".." segments (also percent-encoded), encoded
 * slashes or backslashes, empty segments (so no absolute paths), NUL and other control bytes.
 */
function segmentsOf(rawPath) {
  const parts = rawPath.split('/');
  const segments = [];
  for (const part of parts) {
    let segment;
    try {
      segment = decodeURIComponent(part);
    } catch {
      return null;
    }
    if (
      segment === '' ||
      segment === '.' ||
      segment === '..' ||
      /[/\\]/.test(segment) ||
      /[\u0000-\u001f]/.test(segment)
    ) {
      return null;
    }
    segments.push(segment);
  }
  return segments;
}

/** Resolves segments inside root, following symlinks only as long as they stay inside. */
async function resolveInside(root, segments) {
  let realRoot;
  try {
    realRoot = await fs.promises.realpath(root);
  } catch {
    return null;
  }
  const candidate = path.join(realRoot, ...segments);
  let real;
  try {
    real = await fs.promises.realpath(candidate);
  } catch {
    return null;
  }
  const relative = path.relative(realRoot, real);
  if (relative === '..' || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative)) {
    return null;
  }
  return real;
}

async function fileAt(file) {
  if (!file) return null;
  try {
    const stat = await fs.promises.stat(file);
    return stat.isFile() ? { file, stat } : null;
  } catch {
    return null;
  }
}

function sendStatus(res, status, headers = {}) {
  const body = `${http.STATUS_CODES[status] || 'Error'}\n`;
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    ...headers,
  });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

function sendFile(req, res, { file, stat }, extraHeaders = {}) {
  const size = stat.size;
  const headers = {
    'Content-Type': contentTypeFor(file),
    'Accept-Ranges': 'bytes',
    'Last-Modified': stat.mtime.toUTCString(),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    sendStatus(res, 416, { ...headers, 'Content-Range': `bytes */${size}` });
    return;
  }
  let status = 200;
  let start = 0;
  let end = size - 1;
  if (range) {
    status = 206;
    ({ start, end } = range);
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  const stream = fs.createReadStream(file, { start, end });
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

function rawPathOf(req) {
  const url = req.url || '/';
  const end = url.search(/[?#]/);
  return end === -1 ? url : url.slice(0, end);
}

function allowMethod(req, res, extraHeaders) {
  if (req.method === 'GET' || req.method === 'HEAD') return true;
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...extraHeaders,
      Allow: 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': 'Range',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return false;
  }
  sendStatus(res, 405, { ...extraHeaders, Allow: 'GET, HEAD, OPTIONS' });
  return false;
}

/** Request handler for the media store: GET /assets/<path> reads <dir>/<path>. */
function createMediaHandler({ dir, prefix = '/assets/' }) {
  return async (req, res) => {
    if (!allowMethod(req, res, CORS)) return;
    const rawPath = rawPathOf(req);
    if (!rawPath.startsWith(prefix)) {
      sendStatus(res, 404, CORS);
      return;
    }
    const segments = segmentsOf(rawPath.slice(prefix.length));
    const found = segments && (await fileAt(await resolveInside(dir, segments)));
    if (!found) {
      sendStatus(res, 404, CORS);
      return;
    }
    sendFile(req, res, found, CORS);
  };
}

/**
 * The Accept-Encoding weights of a request by coding name ("identity", "*" included). A coding
 * named twice keeps its last weight; a weight that is not a number counts as 0.
 */
function acceptedEncodings(header) {
  const weights = new Map();
  if (typeof header !== 'string') return weights;
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^q\s*=\s*([0-9.]+)$/i.exec(param);
      if (match) q = Number(match[1]);
      else if (/^q\s*=/i.test(param)) q = 0;
    }
    weights.set(name.toLowerCase(), Number.isFinite(q) ? q : 0);
  }
  return weights;
}

/**
 * Of the encodings on offer (in order of preference: brotli, then gzip) the one the client
 * weighs highest, or null for the plain file. "*" stands for any coding not named.
 */
function chooseEncoding(header, offered) {
  const weights = acceptedEncodings(header);
  let best = null;
  let bestQ = 0;
  for (const coding of offered) {
    const q = weights.has(coding) ? weights.get(coding) : (weights.get('*') ?? 0);
    if (q > bestQ) {
      best = coding;
      bestQ = q;
    }
  }
  return best;
}

/** Expo names built bundles and assets with a content hash, e.g. "index-<32 hex>.js". */
function hasContentHash(file) {
  return /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(path.basename(file));
}

function cacheControlFor(file) {
  return hasContentHash(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The precompressed copies of a served file that exist, by coding, in preference order. */
async function precompressedOf(root, found) {
  const copies = [];
  for (const [coding, suffix] of Object.entries(ENCODINGS)) {
    const copy = await fileAt(
      await resolveInside(root, [path.relative(root, found.file) + suffix]),
    );
    if (copy) copies.push([coding, copy]);
  }
  return copies;
}

/**
 * Request handler for an exported single-page web build: files by path, a folder's
 * index.html, and index.html for any other path without a file extension (client routes).
 * Like a static host it sends a text file's precompressed ".br" or ".gz" copy when the client
 * takes it, and lets files named by their content hash be cached for good.
 */
function createSiteHandler({ dir }) {
  return async (req, res) => {
    if (!allowMethod(req, res, {})) return;
    const rawPath = rawPathOf(req);
    const trimmed = rawPath.replace(/^\/+/, '').replace(/\/+$/, '');
    const segments = trimmed === '' ? [] : segmentsOf(trimmed);
    if (segments === null) {
      sendStatus(res, 404);
      return;
    }
    let found = await fileAt(await resolveInside(dir, segments));
    if (!found) found = await fileAt(await resolveInside(dir, [...segments, 'index.html']));
    const last = segments[segments.length - 1] || '';
    if (!found && path.extname(last) === '') {
      found = await fileAt(await resolveInside(dir, ['index.html']));
    }
    if (!found) {
      sendStatus(res, 404);
      return;
    }
    const headers = { 'Cache-Control': cacheControlFor(found.file) };
    if (!isCompressible(found.file)) {
      sendFile(req, res, found, headers);
      return;
    }
    headers.Vary = 'Accept-Encoding';
    // A range names bytes of the plain file, so ranges are answered from it.
    const copies = req.headers.range
      ? []
      : await precompressedOf(await fs.promises.realpath(dir), found);
    const coding = chooseEncoding(
      req.headers['accept-encoding'],
      copies.map(([name]) => name),
    );
    if (!coding) {
      sendFile(req, res, found, headers);
      return;
    }
    const copy = copies.find(([name]) => name === coding)[1];
    sendFile(req, res, copy, {
      ...headers,
      'Content-Type': contentTypeFor(found.file),
      'Content-Encoding': coding,
      'Accept-Ranges': 'none',
    });
  };
}

function serverFor(handler) {
  return http.createServer((req, res) => {
    handler(req, res).catch(() => {
      if (!res.headersSent) sendStatus(res, 500);
      else res.destroy();
    });
  });
}

// The media server also stands in for the podcast's token function and episodes request.
const createMediaServer = (options) => serverFor(withPodcastEndpoints(createMediaHandler(options)));
const createSiteServer = (options) => serverFor(createSiteHandler(options));

/** Listens on 127.0.0.1:port (0 picks a free port) and gives {port, url, close()}. */
function listenLocal(server, port, what) {
  return new Promise((resolve, reject) => {
    server.once('error', (err) => {
      reject(
        err.code === 'EADDRINUSE'
          ? new Error(`${what} port ${port} on 127.0.0.1 is already in use`)
          : err,
      );
    });
    server.listen(port, '127.0.0.1', () => {
      const actual = server.address().port;
      resolve({
        port: actual,
        url: `http://127.0.0.1:${actual}/`,
        server,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

const startMediaServer = ({ port = 0, dir }) =>
  listenLocal(createMediaServer({ dir }), port, 'Media');
const startSiteServer = ({ port = 0, dir }) => listenLocal(createSiteServer({ dir }), port, 'App');

module.exports = {
  chooseEncoding,
  contentTypeFor,
  hasContentHash,
  parseRange,
  createMediaHandler,
  createSiteHandler,
  createMediaServer,
  createSiteServer,
  startMediaServer,
  startSiteServer,
};
