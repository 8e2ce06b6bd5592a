/*
 * Checks the start-up sequence of sign-in, consent question and login event, with storage held in
 * memory and the platform calls mocked. Alerts are recorded and not shown, so a test starts the
 * sequence, waits until the question has been recorded, presses a button by its text and only then
 * awaits the end. The stored answer, the recorded analytics calls and the captured log lines tell
 * what happened.
 */
import { waitFor } from '@testing-library/react-native';

import { checkUserConsent, initializeApp } from './consent';
import { StorageKeys } from '../shared/storageKeys';
import type { AlertButton } from '../platform/alert';
import { storage } from '../platform/storage';
import { captureLog } from '../testing/logCapture';
import type { MemoryStorage } from '../testing/memoryStorage';

// The factory runs before this module's own imports are ready, so it loads the memory storage with
// require.
jest.mock('../platform/storage', () => ({
  storage: require('../testing/memoryStorage').createMemoryStorage(),
}));

const mockAlerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
jest.mock('../platform/alert', () => ({
  showAlert: jest.fn((title: string, message: string, buttons: AlertButton[]) =>
    mockAlerts.push({ title, message, buttons }),
  ),
}));

/**
 * Both analytics calls write to one list, so a test can check their order as well as their
 * presence.
 */
const mockAnalytics: string[] = [];
jest.mock('../platform/analytics', () => ({
  setAnalyticsCollectionEnabled: jest.fn(async (on: boolean) => {
    mockAnalytics.push(`collection:${on}`);
  }),
  logLoginEvent: jest.fn(async (method: string) => {
    mockAnalytics.push(`login:${method}`);
  }),
}));

/**
 * The arrow function looks up mockSignIn only when sign-in is called; the factory itself runs
 * while consent is being imported, before this constant is set.
 */
const mockSignIn = jest.fn();
jest.mock('../platform/auth', () => ({ signInAnonymously: () => mockSignIn() }));

const memory = storage as MemoryStorage;
const lines = captureLog();

beforeEach(() => {
  memory.reset();
  mockAlerts.length = 0;
  mockAnalytics.length = 0;
  // Set again before each test, so a result or rejection chosen by one test does not carry over to
  // the next.
  mockSignIn.mockResolvedValue({ user: { uid: 'u-123' } });
});

/** Waits until the consent question has been asked `count` times. */
const asked = (count = 1) => waitFor(() => expect(mockAlerts).toHaveLength(count));
/**
 * Takes the latest alert and fails at once if it has no such button. The handler's storage write
 * finishes later, so await the sequence before checking results.
 */
const press = (text: string) =>
  mockAlerts[mockAlerts.length - 1].buttons.find((b) => b.text === text)!.onPress!();

describe('initializeApp', () => {
  it('first start: signs in, asks, and "Yes, I agree" stores granted and logs one login', async () => {
    // Awaiting here would hang, since the promise settles only after a button is pressed.
    const done = initializeApp();
    await asked();
    const [alert] = mockAlerts;
    expect(alert.title).toBe('Data Collection Consent');
    expect(alert.message).toBe(
      'We use anonymous analytics to enhance your app experience. Do you consent to the collection of basic, non-identifiable data?',
    );
    expect(alert.buttons.map((b) => [b.text, b.style, b.isPreferred])).toEqual([
      ['No, thanks', 'cancel', undefined],
      ['Yes, I agree', undefined, true],
    ]);
    expect(mockAnalytics).toEqual([]);
    press('Yes, I agree');
    await done;
    expect(memory.values.get(StorageKeys.userConsent)).toBe('granted');
    // Collection has to be switched on before the login event is logged.
    expect(mockAnalytics).toEqual(['collection:true', 'login:anonymous']);
    expect(lines).toEqual([
      'info: User signed in anonymously: u-123',
      'info: User granted analytics consent',
    ]);
  });

  it('"No, thanks" stores denied and logs no event', async () => {
    const done = initializeApp();
    await asked();
    press('No, thanks');
    await done;
    expect(memory.values.get(StorageKeys.userConsent)).toBe('denied');
    expect(mockAnalytics).toEqual([]);
    // The line appears twice: the button handler logs it after storing the answer, and
    // initializeApp logs it again when consent comes back false.
    expect(lines.filter((l) => l.includes('denied'))).toEqual([
      'info: User denied analytics consent',
      'info: User denied analytics consent',
    ]);
  });

  // Only the exact answer "granted" turns collection on. Another stored value such as "maybe"
  // counts as a refusal and does not bring the question back.
  it.each([
    [
      'granted',
      ['collection:true', 'login:anonymous'],
      'info: Analytics collection enabled based on stored consent',
    ],
    ['denied', [], 'info: Analytics collection disabled based on stored consent'],
    ['', [], 'info: Analytics collection disabled based on stored consent'],
    ['maybe', [], 'info: Analytics collection disabled based on stored consent'],
  ])('a stored answer %j is used without asking', async (stored, calls, line) => {
    memory.values.set(StorageKeys.userConsent, stored);
    await initializeApp();
    expect(mockAlerts).toHaveLength(0);
    expect(mockAnalytics).toEqual(calls);
    expect(lines).toContain(line);
    expect(memory.values.get(StorageKeys.userConsent)).toBe(stored);
  });

  it.each([
    [{ user: null }, 'anonymous'],
    [{ user: { uid: '' } }, 'anonymous'],
    [undefined, 'anonymous'],
  ])('a sign-in result %j logs the stand-in id', async (result, shown) => {
    // A stored answer keeps the consent question from holding up the sequence.
    memory.values.set(StorageKeys.userConsent, 'denied');
    mockSignIn.mockResolvedValue(result);
    await initializeApp();
    expect(lines[0]).toBe(`info: User signed in anonymously: ${shown}`);
  });

  // The rejection skips the consent step altogether. Only the operation-not-allowed code adds the
  // console hint, which is logged before the error itself.
  it.each([
    [{ code: 'auth/operation-not-allowed', message: 'off' }, true],
    [{ code: 'auth/network-request-failed', message: 'offline' }, false],
  ])('a failed sign-in (%j) asks nothing and logs the error', async (error, hint) => {
    mockSignIn.mockRejectedValue(error);
    await initializeApp();
    expect(mockAlerts).toHaveLength(0);
    expect(mockAnalytics).toEqual([]);
    expect(lines.includes('info: Enable anonymous in your firebase console.')).toBe(hint);
    expect(lines[lines.length - 1]).toMatch(/^error: /);
  });

  it('a dismissed alert stores nothing and logs no event', async () => {
    let settled = false;
    // Not awaited, because this promise stays pending for as long as the alert goes unanswered.
    void initializeApp().then(() => (settled = true));
    await asked();
    // Nothing answers the question, so the sequence stays waiting on it.
    expect(settled).toBe(false);
    expect(memory.values.has(StorageKeys.userConsent)).toBe(false);
    expect(mockAnalytics).toEqual([]);
  });

  it('a failed write ends the sequence: nothing stored, no event, the error logged', async () => {
    memory.failWrites = true;
    const done = initializeApp();
    await asked();
    press('Yes, I agree');
    // The sequence still resolves: the failed write rejects the consent promise, and initializeApp
    // catches and logs that.
    await done;
    expect(memory.values.has(StorageKeys.userConsent)).toBe(false);
    expect(mockAnalytics).toEqual([]);
    expect(lines[lines.length - 1]).toBe('error: Error: disk full');
  });
});

describe('checkUserConsent', () => {
  it('asks again on a later start when nothing was stored', async () => {
    // Neither call is awaited, as both questions stay open; the second call asks again because
    // storage is still empty.
    void checkUserConsent();
    await asked(1);
    void checkUserConsent();
    await asked(2);
  });
});
