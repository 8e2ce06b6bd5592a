/**
 * Realtime Database stand-in: firebase-server, run in-process, with a few repairs.
 *
 * firebase-server keeps every 'value' listener a socket ever opened, even after the socket is
 * gone, so each update got slower with every reconnect; it never answers get(); its rules
 * engine copies every write and keeps the last writer's auth; and its store is an offline SDK
 * client whose unacknowledged writes pile up (each pushed document stayed in memory for good).
 * The subclass below tracks the listeners of each socket and drops them on close or unlisten,
 * answers get(), skips rules (the local database is open to anyone on 127.0.0.1), and lets the
 * store acknowledge its own writes.
 */
const FirebaseServer = require('firebase-server');

const { NAMESPACE } = require('./config');

/** Server-side frame size; the SDK's own limit for what it sends us is 16384 characters. */
const FRAME_SIZE = 16384;

/** Stands in for the rules engine: everything is allowed, nothing is copied. */
const openRules = {
  as: () => openRules,
  with: () => openRules,
  read: () => ({ allowed: true }),
  write: () => ({ allowed: true, newDatabase: openRules }),
  update: () => ({ allowed: true, newDatabase: openRules }),
};

function normalizePath(p) {
  return String(p || '')
    .replace(/\/?\.priority$/, '')
    .replace(/^\/+/, '');
}

function listenKey(p, q) {
  return `${normalizePath(p)}|${q ? JSON.stringify(q) : ''}`;
}

function sendFramed(ws, message) {
  const payload = JSON.stringify(message);
  try {
    ws.send(String(Math.ceil(payload.length / FRAME_SIZE)));
    for (let i = 0; i < payload.length; i += FRAME_SIZE) {
      ws.send(payload.slice(i, i + FRAME_SIZE));
    }
  } catch {
    // The socket went away meanwhile; its close handler cleans up.
  }
}

/**
 * Makes the internal SDK client its own server: every write is applied as server data and
 * acknowledged at once, so nothing waits in its queues. A permanent root listener keeps the
 * data, since the client holds only what somebody listens to.
 */
function acknowledgeLocally(app) {
  const repo = app.database()._delegate._repoInternal;
  const connection = repo.persistentConnection_;
  const deliver = connection.onDataUpdate_;
  let stopped = false;
  const done = (callback) => {
    if (callback) callback('ok', null);
  };
  // Deferred, so that subscribers get the new value before the store re-reads it.
  const commit = (path, data, isMerge, callback) => {
    setImmediate(() => {
      if (stopped) return;
      deliver(path, data, isMerge, null);
      done(callback);
    });
  };
  const local = {
    put(path, data, callback) {
      commit(path, data, false, callback);
    },
    merge(path, data, callback) {
      commit(path, data, true, callback);
    },
    listen(query, hashFn, tag, callback) {
      Promise.resolve().then(() => done(callback));
    },
    unlisten() {},
    get: () => Promise.reject(new Error('not served')),
    onDisconnectPut: (path, data, callback) => done(callback),
    onDisconnectMerge: (path, data, callback) => done(callback),
    onDisconnectCancel: (path, callback) => done(callback),
    refreshAuthToken() {},
    refreshAppCheckToken() {},
    reportStats() {},
  };
  repo.server_ = local;
  const queued = connection.outstandingPuts_.filter(Boolean);
  connection.outstandingPuts_ = [];
  connection.outstandingPutCount_ = 0;
  for (const put of queued) {
    local[put.action === 'm' ? 'merge' : 'put'](put.request.p, put.request.d, put.onComplete);
  }
  return () => {
    stopped = true;
  };
}

class RepairedServer extends FirebaseServer {
  constructor(options, name, data) {
    // Seeded after construction, so the (unused) rules engine never builds a copy of the data.
    super(options, name, null);
    this.targaryen = openRules;
    this.sockets = new Map();
    this.deliveries = 0;
    this.capture = null;
    this.stopLocal = acknowledgeLocally(this.app);
    this.rootRef.on('value', () => {});
    this.rootRef.set(data === undefined ? null : data);
  }

  // The base class reads `this.baseRef` on every message; while a listen request is being
  // handled it gets a reference that records the listener for the current socket.
  get baseRef() {
    return this.capture ? this.tracked(this.rootRef, this.capture) : this.rootRef;
  }

  set baseRef(ref) {
    this.rootRef = ref;
  }

  tracked(ref, into) {
    const server = this;
    return new Proxy(ref, {
      get(target, prop) {
        if (prop === 'child') return (p) => server.tracked(target.child(p), into);
        if (prop === 'on') {
          return (type, callback) => {
            const counted = (snap) => {
              server.deliveries += 1;
              callback(snap);
            };
            into.list.push({ key: into.key, ref: target, type, callback: counted });
            return target.on(type, counted);
          };
        }
        const value = Reflect.get(target, prop, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  }

  handleConnection(ws) {
    let libraryHandler = null;
    ws.on = function (event, handler) {
      if (event === 'message' && libraryHandler === null) {
        libraryHandler = handler;
        return this;
      }
      return Object.getPrototypeOf(this).on.call(this, event, handler);
    };
    try {
      super.handleConnection(ws);
    } finally {
      delete ws.on;
    }

    const listeners = [];
    this.sockets.set(ws, listeners);
    const drop = (match) => {
      for (let i = listeners.length - 1; i >= 0; i -= 1) {
        const l = listeners[i];
        if (match(l)) {
          l.ref.off(l.type, l.callback);
          listeners.splice(i, 1);
        }
      }
    };

    // Reassemble multi-frame messages here (once, instead of re-parsing the growing buffer on
    // every frame as the base class does), then dispatch the whole message.
    let expected = 0;
    let frames = [];
    const dispatch = (text) => {
      let message;
      try {
        message = JSON.parse(text);
      } catch {
        return;
      }
      const request = message && message.t === 'd' && message.d ? message.d : null;
      const body = (request && request.b) || {};
      if (request && request.a === 'g') {
        const ref = normalizePath(body.p)
          ? this.rootRef.child(normalizePath(body.p))
          : this.rootRef;
        ref.once('value', (snap) => {
          sendFramed(ws, { t: 'd', d: { r: request.r, b: { s: 'ok', d: snap.exportVal() } } });
        });
        return;
      }
      if (request && request.a === 'n') {
        const key = listenKey(body.p, body.q);
        drop((l) => l.key === key);
        return;
      }
      if (request && (request.a === 'l' || request.a === 'q')) {
        this.capture = { key: listenKey(body.p, body.q), list: listeners };
        try {
          libraryHandler(text);
        } finally {
          this.capture = null;
        }
        return;
      }
      libraryHandler(text);
    };
    ws.on('message', (data) => {
      const text = data.toString();
      if (expected > 0) {
        frames.push(text);
        if (frames.length === expected) {
          const whole = frames.join('');
          expected = 0;
          frames = [];
          dispatch(whole);
        }
        return;
      }
      if (text.length <= 6 && /^\d+$/.test(text)) {
        // "0" is a keep-alive; any other number announces that many frames.
        const count = Number(text);
        if (count > 1) expected = count;
        return;
      }
      dispatch(text);
    });
    ws.on('close', () => {
      drop(() => true);
      this.sockets.delete(ws);
    });
  }

  listenerCount() {
    let count = 0;
    for (const list of this.sockets.values()) count += list.length;
    return count;
  }
}

function listen(server) {
  return new Promise((resolve, reject) => {
    const onError = (err) => {
      server.wss.removeListener('listening', onListening);
      reject(err);
    };
    const onListening = () => {
      server.wss.removeListener('error', onError);
      resolve();
    };
    server.wss.once('error', onError);
    server.wss.once('listening', onListening);
  });
}

/**
 * Starts the database on 127.0.0.1:port (0 picks a free port) holding `data` at the root.
 * Closing it and starting it again on the same port is supported; clients reconnect by
 * themselves because the handshake names 127.0.0.1:port as the host.
 */
async function startDatabase({ port = 0, data = null } = {}) {
  const server = new RepairedServer({ port, address: '127.0.0.1', rest: true }, '', data);
  try {
    await listen(server);
  } catch (err) {
    await closeServer(server);
    throw err.code === 'EADDRINUSE'
      ? new Error(`Database port ${port} on 127.0.0.1 is already in use`)
      : err;
  }
  const actualPort = server.https.address().port;
  // The handshake names this host; clients reconnect to it after the server went away.
  server.name = `127.0.0.1:${actualPort}`;
  let closed = false;

  return {
    port: actualPort,
    /** The address the app's SDK uses as databaseURL. */
    url: `http://127.0.0.1:${actualPort}?ns=${NAMESPACE}`,
    /**
     * Replaces the whole document server-side; subscribers receive it as a live update. The
     * new value has been sent to every open socket when the promise resolves.
     */
    async setDocument(value) {
      if (closed) throw new Error('The database is closed');
      server.rootRef.set(value === undefined ? null : value);
    },
    getDocument() {
      if (closed) return Promise.reject(new Error('The database is closed'));
      return readRoot(server);
    },
    /** Live 'value' listeners (of open sockets) and how often any listener has fired. */
    stats() {
      return {
        connections: server.sockets.size,
        listeners: server.listenerCount(),
        deliveries: server.deliveries,
      };
    },
    async close() {
      if (closed) return;
      closed = true;
      await closeServer(server);
    },
  };
}

function readRoot(server) {
  return new Promise((resolve) => {
    server.rootRef.once('value', (snap) => resolve(snap.val()));
  });
}

async function closeServer(server) {
  for (const client of server.wss.clients) client.terminate();
  if (server.https) {
    server.https.closeAllConnections();
  }
  await server.close().catch(() => {});
  server.stopLocal();
  await server.app.delete().catch(() => {});
}

module.exports = { startDatabase };
