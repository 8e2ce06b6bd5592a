/** @jest-environment node */
// Slower than the other backend tests: each test starts the Auth emulator (about 2 s).
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { request, startAuth } = require('./auth');
const { freePort } = require('./index');
const { isListening, waitFor } = require('./test-helpers');

jest.setTimeout(40000);

/**
 * Names all three ports because startAuth fills any that is left out with its default (9099, 4400,
 * 4500), where a backend already running on this machine would clash with the test.
 */
async function ports() {
  return { port: await freePort(), hubPort: await freePort(), loggingPort: await freePort() };
}

// Signs in through the REST API the SDK uses: under jest-expo, `fetch` is Expo's stub, which
// the Auth SDK cannot use in Node.
it('starts, signs a user in anonymously, clears users, and stops', async () => {
  const auth = await startAuth(await ports());
  // request resolves for any HTTP status and rejects only on connection errors or timeouts, so the
  // body of a refused lookup can still be read below.
  const api = (method, body) =>
    request('POST', auth.port, `/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo`, {
      body,
    });
  try {
    expect(auth.url).toBe(`http://127.0.0.1:${auth.port}`);
    const signUp = await api('signUp', { returnSecureToken: true });
    expect(signUp.status).toBe(200);
    const { idToken, localId } = signUp.json;
    expect(localId).toEqual(expect.any(String));

    const lookup = await api('lookup', { idToken });
    expect(lookup.json.users).toEqual([expect.objectContaining({ localId })]);
    await auth.clearUsers();
    // The token is the same one that worked before; the lookup now fails because clearUsers
    // deleted the account behind it.
    expect((await api('lookup', { idToken })).json.error.message).toBe('USER_NOT_FOUND');
  } finally {
    // stop resolves once the process has ended and its folder is removed, so the ports can be
    // checked right after it.
    await auth.stop();
  }
  expect(await isListening(auth.port)).toBe(false);
  expect(await isListening(auth.hubPort)).toBe(false);
});

it('ends the emulator when the process that started it is killed outright', async () => {
  const { port, hubPort, loggingPort } = await ports();
  // A separate Node process has to own the emulator, since killing the owner must not kill jest.
  // JSON.stringify turns the path and ports into valid source literals, and the interval keeps the
  // process alive until it is killed.
  const script = `
    const { startAuth } = require(${JSON.stringify(path.join(__dirname, 'auth.js'))});
    startAuth(${JSON.stringify({ port, hubPort, loggingPort })})
      .then(() => console.log('READY'), (e) => { console.error(e.message); process.exit(1); });
    setInterval(() => {}, 1000);`;
  const parent = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'pipe'] });
  let printed = '';
  parent.stdout.on('data', (c) => (printed += c));
  parent.stderr.on('data', (c) => (printed += c));
  // Also watches for an early exit, so a failed start shows its printed message in the next
  // expectation instead of a timeout.
  await waitFor(() => printed.includes('READY') || parent.exitCode !== null, {
    timeoutMs: 30000,
    what: 'the emulator to start',
  });
  expect(printed).toContain('READY');
  expect(await isListening(port)).toBe(true);

  // SIGKILL cannot be caught, so no handler in the parent gets to stop the emulator.
  parent.kill('SIGKILL');
  await waitFor(async () => !(await isListening(port)), {
    timeoutMs: 10000,
    intervalMs: 200,
    what: 'the orphaned emulator to end',
  });
  // Its parent could not clean up after itself.
  fs.rmSync(path.join(os.tmpdir(), `tarnel-auth-${port}`), { recursive: true, force: true });
});

it('reports a port that is already taken by another emulator', async () => {
  const first = await startAuth(await ports());
  try {
    // The later port key overrides the fresh one, so only the Auth port clashes. startAuth refuses
    // before it writes or spawns anything, leaving the first emulator's folder, which is named
    // after that port, untouched.
    await expect(startAuth({ ...(await ports()), port: first.port })).rejects.toThrow(
      `Auth port ${first.port} on 127.0.0.1 is already in use`,
    );
  } finally {
    await first.stop();
  }
});
