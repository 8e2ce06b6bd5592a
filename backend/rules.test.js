/** @jest-environment node */
/**
 * The deployed rules (database.rules.json, storage.rules). The database rules run in targaryen,
 * with the sample manual as the data; no engine for storage rules runs here (the Storage
 * emulator's rules need Java), so those are read by a matcher of the small subset they use.
 */
const fs = require('fs');
const path = require('path');
const targaryen = require('targaryen');

const ROOT = path.resolve(__dirname, '..');
const rules = JSON.parse(fs.readFileSync(path.join(ROOT, 'database.rules.json'), 'utf8'));
const manual = JSON.parse(fs.readFileSync(path.join(ROOT, 'sample', 'manual.json'), 'utf8'));

const ANONYMOUS = {
  uid: 'anon-7Qx2',
  provider: 'anonymous',
  token: { firebase: { sign_in_provider: 'anonymous' } },
};
const SIGNED_IN = {
  uid: 'user-1',
  provider: 'password',
  token: { email: 'a@b.example', firebase: { sign_in_provider: 'password' } },
};

const db = targaryen.database(rules, manual);

/** Every path of the sample, down to `depth` levels, for reads and writes everywhere. */
function pathsOf(value, depth, prefix = '') {
  const out = [prefix || '/'];
  if (depth === 0 || !value || typeof value !== 'object') return out;
  for (const [key, child] of Object.entries(value)) {
    out.push(...pathsOf(child, depth - 1, `${prefix}/${key}`));
  }
  return out;
}
const PATHS = pathsOf(manual, 3);

describe('database rules', () => {
  it('cover a sample with many paths', () => {
    expect(PATHS.length).toBeGreaterThan(50);
  });

  it.each([
    ['an anonymous user', ANONYMOUS, true],
    ['a user signed in otherwise', SIGNED_IN, true],
    ['nobody signed in', null, false],
  ])('reading the whole manual and every path: %s → %s', (_who, auth, allowed) => {
    for (const p of PATHS) expect([p, db.as(auth).read(p).allowed]).toEqual([p, allowed]);
  });

  it.each([
    ['an anonymous user', ANONYMOUS],
    ['a user signed in otherwise', SIGNED_IN],
    ['nobody signed in', null],
  ])('no write is allowed to %s: set, update or delete, anywhere', (_who, auth) => {
    const as = db.as(auth);
    for (const p of PATHS) {
      expect([p, as.write(p, { replaced: true }).allowed]).toEqual([p, false]);
      expect([p, as.write(p, null).allowed]).toEqual([p, false]);
      expect([p, as.update(p, { patched: 1 }).allowed]).toEqual([p, false]);
    }
    expect(as.write('/brandNew/child', 'x').allowed).toBe(false);
    expect(as.write('/', manual).allowed).toBe(false);
  });
});

/**
 * storage.rules as match blocks and allow statements: each `match` path and the operations it
 * allows with `if true`. Anything outside that subset fails the test, so a richer rule gets a
 * real engine or a richer reader, not a silent pass.
 */
function parseStorageRules(text) {
  const body = text
    .replace(/\/\/.*$/gm, '')
    .replace(/rules_version\s*=\s*'2'\s*;/, '')
    .trim();
  const service = /^service\s+firebase\.storage\s*\{([\s\S]*)\}$/.exec(body);
  if (!service) throw new Error('storage.rules: expected one "service firebase.storage" block');
  const grants = [];
  const tokens = service[1].match(/match\s+\S+\s*\{|allow\s+[^;]+;|\}/g) || [];
  const stack = [];
  for (const token of tokens) {
    if (token.startsWith('match')) stack.push(/^match\s+(\S+)/.exec(token)[1]);
    else if (token === '}') stack.pop();
    else {
      const allow = /^allow\s+([a-z, ]+)\s*:\s*if\s+(true|false)\s*;$/.exec(token);
      if (!allow) throw new Error(`storage.rules: unsupported statement ${token}`);
      if (allow[2] === 'true') {
        for (const op of allow[1].split(',').map((o) => o.trim())) {
          grants.push({ op, match: stack.join('') });
        }
      }
    }
  }
  return grants;
}

/** Whether a match path (with {name} and {name=**} wildcards) matches an object path. */
function matches(pattern, objectPath) {
  const regex = pattern
    .split('/')
    .filter(Boolean)
    .map((part) => {
      if (/^\{\w+=\*\*\}$/.test(part)) return '(?:/.*)?';
      if (/^\{\w+\}$/.test(part)) return '/[^/]+';
      return `/${part.replace(/[.*+?^$()|[\]\\]/g, '\\$&')}`;
    })
    .join('');
  return new RegExp(`^${regex}$`).test(objectPath);
}

/** "read" grants get and list, "write" grants create, update and delete. */
const OPS = { read: ['get', 'list'], write: ['create', 'update', 'delete'] };
const covers = (granted, op) => granted === op || (OPS[granted] || []).includes(op);
function storageAllows(grants, op, objectPath) {
  const full = `/b/tarnel-bucket/o/${objectPath}`;
  return grants.some((g) => covers(g.op, op) && matches(g.match, full));
}

describe('storage rules', () => {
  const grants = parseStorageRules(fs.readFileSync(path.join(ROOT, 'storage.rules'), 'utf8'));

  it.each([
    ['assets/pics/dot.png', true],
    ['assets/Chapter_1_Planning.pdf', true],
    ['assets/videos/a/b/c.mp4', true],
    // {path=**} also matches no segment at all (rules version 2).
    ['assets', true],
    ['assetsX/pic.png', false],
    ['other/file.png', false],
    ['private/assets/pic.png', false],
    ['file.png', false],
  ])('read %s: %s', (objectPath, allowed) => {
    for (const op of ['read', ...OPS.read]) {
      expect([op, storageAllows(grants, op, objectPath)]).toEqual([op, allowed]);
    }
  });

  it.each(['assets/pics/dot.png', 'assets/new.pdf', 'other/file.png', 'file.png'])(
    'no client may write %s',
    (objectPath) => {
      for (const op of ['write', ...OPS.write])
        expect(storageAllows(grants, op, objectPath)).toBe(false);
    },
  );

  it('the reader refuses what it does not understand', () => {
    expect(() =>
      parseStorageRules(
        'service firebase.storage { match /b/{bucket}/o { allow read: if request.auth != null; } }',
      ),
    ).toThrow(/unsupported/);
  });
});
