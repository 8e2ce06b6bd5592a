/**
 * File servers of the local backend: the media store (a folder served under "/assets/", as the
 * cloud bucket serves it) and the static site server for the exported web build.
 */
const fs = require('fs');
const http = require('http');
const path = require('path');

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
 * Request handler for an exported single-page web build: files by path, a folder's
 * index.html, and index.html for any other path without a file extension (client routes).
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
    sendFile(req, res, found);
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

const createMediaServer = (options) => serverFor(createMediaHandler(options));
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
  contentTypeFor,
  parseRange,
  createMediaHandler,
  createSiteHandler,
  createMediaServer,
  createSiteServer,
  startMediaServer,
  startSiteServer,
};
