import { readStored, writeStored, type ConsentAnswer } from '../shared/storageKeys';
import { showAlert } from '../platform/alert';
import { logLoginEvent, setAnalyticsCollectionEnabled } from '../platform/analytics';
import { signInAnonymously } from '../platform/auth';
import { log } from '../platform/log';

const GRANTED: ConsentAnswer = 'granted';
const DENIED: ConsentAnswer = 'denied';

/**
 * Asks for analytics consent. Resolves only once the answer is stored (and collection switched
 * on), so no login event can precede the stored answer. A dismissed alert or a failed write
 * never resolves: nothing is stored and the question comes again at the next start.
 */
export function requestUserConsent(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    showAlert(
      'Data Collection Consent',
      'We use anonymous analytics to enhance your app experience. Do you consent to the collection of basic, non-identifiable data?',
      [
        {
          text: 'No, thanks',
          style: 'cancel',
          onPress: () => {
            writeStored('userConsent', DENIED)
              .then(() => {
                log.info('User denied analytics consent');
                resolve(false);
              })
              .catch(reject);
          },
        },
        {
          text: 'Yes, I agree',
          isPreferred: true,
          onPress: () => {
            writeStored('userConsent', GRANTED)
              .then(() => setAnalyticsCollectionEnabled(true))
              .then(() => {
                log.info('User granted analytics consent');
                resolve(true);
              })
              .catch(reject);
          },
        },
      ],
    );
  });
}

/** True when analytics collection is on for this run; asks when no answer is stored yet. */
export async function checkUserConsent(): Promise<boolean> {
  const stored = await readStored('userConsent');
  if (stored === GRANTED) {
    await setAnalyticsCollectionEnabled(true);
    log.info('Analytics collection enabled based on stored consent');
    return true;
  }
  if (stored === undefined) return requestUserConsent();
  log.info('Analytics collection disabled based on stored consent');
  return false;
}

function errorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const { code } = error as { code: unknown };
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/** Sign-in, then consent, then the login event. Never fails outward and never retries. */
export async function initializeApp(): Promise<void> {
  try {
    const result = await signInAnonymously();
    log.info('User signed in anonymously:', result?.user?.uid || 'anonymous');
    const consented = await checkUserConsent();
    if (consented) {
      await logLoginEvent('anonymous');
    } else {
      log.info('User denied analytics consent');
    }
  } catch (error) {
    if (errorCode(error) === 'auth/operation-not-allowed') {
      log.info('Enable anonymous in your firebase console.');
    }
    log.error(error);
  }
}
