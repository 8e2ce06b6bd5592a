/**
 * Realtime Database stand-in: firebase-server, run in-process, with a few repairs.
 *
 * firebase-server keeps every 'value' listener a socket ever opened, even after the socket is
 * gone, so each update got slower with every reconnect; it never answers get(); its rules
 * engine copies every write and keeps the last writer's auth; and its store is an offline SDK
 * client whose unacknowledged writes pile up (each pushed document stayed in memory for good).
 * The subclass below tracks the listeners of each socket and drops them on close or unlisten,
 * answers get(), and lets the store acknowledge its own writes. Rules, when given, are
 * evaluated here with targaryen for each socket's own sign-in, before a request reaches the base
 * class; without rules the database is open to anyone on 127.0.0.1.
 */
const FirebaseServer = require('firebase-server');
const targaryen = require('targaryen');

const { NAMESPACE } = require('./config');

/** Server-side frame size; the SDK's own limit for what it sends us is 16384 characters. */
const FRAME_SIZE = 16384;

/** Stands in for the base class's rules engine: everything is allowed, nothing is copied. */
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

/** The `auth` of a credential as rules see it: a Firebase ID token's claims, unverified here. */
function authOf(credential) {
  const payload = typeof credential === 'string' ? credential.split('.')[1] : undefined;
  if (!payload) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    const uid = claims.user_id || claims.sub;
    if (typeof uid !== 'string' || uid === '') return null;
    const provider = claims.firebase && claims.firebase.sign_in_provider;
    return { uid, provider: provider || claims.provider_id || 'custom', token: claims };
  } catch {
    return null;
  }
}

/**
 * Rules for the data the server holds: read, write and update as a given auth. The rules
 * engine's copy of the data is rebuilt only after the data changed. "owner" (what the SDK sends
 * to a database emulator, e.g. content:push) is the administrator, whom rules do not bind.
 */
function createRulesCheck(rules, readRoot) {
  let engine = null;
  const current = () => {
    if (!engine) engine = targaryen.database({ rules }, readRoot());
    return engine;
  };
  const allowed = (principal, check) => principal === 'owner' || check(current().as(principal));
  return {
    changed() {
      engine = null;
    },
    canRead: (principal, path) => allowed(principal, (db) => db.read(`/${path}`).allowed),
    canWrite: (principal, path, value) =>
      allowed(principal, (db) => db.write(`/${path}`, value).allowed),
    canUpdate: (principal, path, patch) =>
      allowed(principal, (db) => db.update(`/${path}`, patch).allowed),
  };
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
  constructor(options, name, data, rules = null) {
    // Seeded after construction, so the base class's rules engine never builds a copy of the data.
    super(options, name, null);
    this.targaryen = openRules;
    this.sockets = new Map();
    this.deliveries = 0;
    this.capture = null;
    this.denied = 0;
    this.stopLocal = acknowledgeLocally(this.app);
    let root = null;
    this.rules = rules ? createRulesCheck(rules, () => root) : null;
    this.rootRef.on('value', (snap) => {
      root = snap.val();
      if (this.rules) this.rules.changed();
    });
    this.rootRef.set(data === undefined ? null : data);
  }

  /**
   * Whether the socket's principal may make this request; answers permission_denied when not.
   * Requests that touch no data (auth, stats, unlisten) always pass.
   */
  permits(ws, principal, request) {
    if (!this.rules) return true;
    const body = request.b || {};
    const path = normalizePath(body.p);
    let ok = true;
    if (['l', 'q', 'g'].includes(request.a)) ok = this.rules.canRead(principal, path);
    else if (request.a === 'p') ok = this.rules.canWrite(principal, path, body.d);
    else if (request.a === 'm') ok = this.rules.canUpdate(principal, path, body.d);
    else if (['o', 'om'].includes(request.a)) ok = this.rules.canWrite(principal, path, null);
    if (!ok) {
      this.denied += 1;
      sendFramed(ws, {
        t: 'd',
        d: { r: request.r, b: { s: 'permission_denied', d: 'Permission denied' } },
      });
    }
    return ok;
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
    // Who this socket is signed in as, for the rules: null until it sends a credential.
    let principal = null;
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
      if (request && (request.a === 'auth' || request.a === 'gauth')) {
        principal = body.cred === 'owner' ? 'owner' : authOf(body.cred);
        if (principal === 'owner') {
          // The base class cannot parse this token and would refuse it.
          sendFramed(ws, {
            t: 'd',
            d: { r: request.r, b: { s: 'ok', d: { auth: null, admin: true, expires: null } } },
          });
          return;
        }
      } else if (request && request.a === 'unauth') {
        principal = null;
      }
      if (request && !this.permits(ws, principal, request)) return;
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
 * themselves because the handshake names 127.0.0.1:port as the host. `host` names another
 * address in the handshake, for a proxy in front: clients would otherwise go round it.
 */
async function startDatabase({ port = 0, data = null, rules = null, host } = {}) {
  const server = new RepairedServer({ port, address: '127.0.0.1', rest: true }, '', data, rules);
  if (rules) guardRest(server);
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
  server.name = host || `127.0.0.1:${actualPort}`;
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
    /**
     * Live 'value' listeners (of open sockets), how often any listener has fired and how many
     * requests the rules refused.
     */
    stats() {
      return {
        connections: server.sockets.size,
        listeners: server.listenerCount(),
        deliveries: server.deliveries,
        denied: server.denied,
      };
    },
    /** Whether rules are evaluated. */
    rulesOn: Boolean(rules),
    async close() {
      if (closed) return;
      closed = true;
      await closeServer(server);
    },
  };
}

/**
 * The REST interface with rules on: a request is taken as signed in by its `auth` query
 * parameter or bearer token; what the rules refuse gets 401 as from the real service.
 */
function guardRest(server) {
  const rest = server.https;
  const handlers = rest.listeners('request');
  rest.removeAllListeners('request');
  rest.on('request', (req, res) => {
    const url = new URL(req.url || '/', 'http://127.0.0.1');
    const bearer = /^Bearer (.+)$/i.exec(req.headers.authorization || '');
    const credential = url.searchParams.get('auth') || (bearer && bearer[1]);
    const principal = credential === 'owner' ? 'owner' : authOf(credential);
    const dataPath = normalizePath(decodeURIComponent(url.pathname).replace(/\.json$/, ''));
    const forward = () => handlers.forEach((handler) => handler.call(rest, req, res));
    if (req.method === 'GET') {
      if (server.rules.canRead(principal, dataPath)) return forward();
    } else if (req.method === 'PUT' || req.method === 'PATCH' || req.method === 'DELETE') {
      // The body is needed for the check, so it is read here and handed on unchanged.
      const chunks = [];
      req.on('data', (c) => chunks.push(c));
      req.on('end', () => {
        let value = null;
        try {
          value = req.method === 'DELETE' ? null : JSON.parse(Buffer.concat(chunks).toString());
        } catch {
          value = undefined;
        }
        const ok =
          value !== undefined &&
          (req.method === 'PATCH'
            ? server.rules.canUpdate(principal, dataPath, value)
            : server.rules.canWrite(principal, dataPath, value));
        if (!ok) return refuse(res);
        const { Readable } = require('stream');
        const replay = Object.assign(Readable.from(chunks), {
          connection: req.socket,
          method: req.method,
          url: req.url,
          headers: req.headers,
        });
        handlers.forEach((handler) => handler.call(rest, replay, res));
      });
      return undefined;
    } else {
      return forward();
    }
    return refuse(res);
  });
}

function refuse(res) {
  const body = JSON.stringify({ error: 'Permission denied' });
  res.writeHead(401, { 'Content-Type': 'application/json', 'Content-Length': body.length });
  res.end(body);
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
