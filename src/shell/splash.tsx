import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Credits } from '../pages/Credits';
import { ProgressBar } from './ProgressBar';
import { describeValue, HOLD_MS, isManualDocument, MOVE_MS, Progress } from './preload';
import { useAppState } from '../shared/useAppState';
import { onAuthStateChanged } from '../platform/auth';
import { subscribeValue } from '../platform/database';
import { log } from '../platform/log';
import { palette } from '../shared/palette';
import type { ManualDocument } from '../shared/contentTypes';
import { manualKeeper, type ManualKeeper } from './keptManual';
import { textPx } from '../platform/textScale';

export interface SplashState {
  progress: number;
  waiting: boolean;
  /** The hold and the move are over: time for Home. */
  finished: boolean;
}

const SplashContext = createContext<SplashState | null>(null);

/** What the splash shows and whether it is done; the splash's screen reads it. */
export function useSplash(): SplashState {
  const state = useContext(SplashContext);
  if (!state) throw new Error('useSplash needs a SplashProvider above it');
  return state;
}

/**
 * The splash's preload. It sits above the navigator, so it starts with the first screen and runs
 * on while the navigator loads, and the splash the navigator mounts goes on where this one is.
 * Every auth notification opens one more subscription to the whole document; none is ever
 * closed, so later server changes keep replacing `data` for the rest of the run.
 */
export function SplashProvider({
  children,
  keeper = manualKeeper,
}: {
  children: ReactNode;
  /** Where the last manual shown is kept; tests hand in their own. */
  keeper?: ManualKeeper;
}) {
  const { setData } = useAppState();
  const [progress, setProgress] = useState<number>(Progress.start);
  const [waiting, setWaiting] = useState(false);
  const [finished, setFinished] = useState(false);
  /** Loading turns false once per run, at the first hold timer of any subscription. */
  const loading = useRef(true);

  /** Whether the database has delivered a manual in this run. */
  const delivered = useRef(false);
  const kept = useRef<Promise<ManualDocument | undefined> | undefined>(undefined);
  const recalled = useRef(false);

  useEffect(() => {
    let cancelled = false;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const subscriptions: (() => void)[] = [];
    const later = (run: () => void, ms: number) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    };

    const finishLoading = () => {
      if (!loading.current) return;
      loading.current = false;
      setProgress(Progress.done);
      later(() => setFinished(true), MOVE_MS);
    };

    const stopAuth = onAuthStateChanged((user) => {
      log.info('running init from loading ');
      setProgress(Progress.signedIn);
      let held = false;
      const show = (doc: ManualDocument) => {
        setWaiting(false);
        setData(doc);
        setProgress(Progress.received);
        later(() => {
          if (held) return;
          held = true;
          finishLoading();
        }, HOLD_MS);
      };
      const unsubscribe = subscribeValue(
        '/',
        (value) => {
          if (isManualDocument(value)) {
            delivered.current = true;
            keeper.keep(value);
            show(value);
            return;
          }
          const got = describeValue(value);
          log.info('No content document at the database root: got', got);
          // The open app keeps the manual it shows; a start goes on from the last one kept.
          if (delivered.current || recalled.current) return;
          setWaiting(true);
          kept.current ??= keeper.recall();
          void kept.current.then((doc) => {
            if (doc === undefined || delivered.current || cancelled || recalled.current) return;
            recalled.current = true;
            log.info(`Starting from the last manual this device showed: the database holds ${got}`);
            show(doc);
          });
        },
        (error) => {
          // Readers must be signed in: the subscription of a first start's signed-out notice is
          // refused, and the one made at the sign-in reads.
          if (user === null) {
            log.info(
              'The database refused the subscription made before the sign-in:',
              error.message,
            );
          } else {
            log.error('The database ended the subscription to the manual:', error.message);
          }
        },
      );
      subscriptions.push(unsubscribe);
    });

    return () => {
      cancelled = true;
      stopAuth();
      subscriptions.forEach((unsubscribe) => unsubscribe());
      timers.forEach(clearTimeout);
    };
  }, [setData, keeper]);

  const state = useMemo(() => ({ progress, waiting, finished }), [progress, waiting, finished]);
  return <SplashContext.Provider value={state}>{children}</SplashContext.Provider>;
}

/** The splash as drawn: the credits, the progress and, while no manual has come, a word why. */
export function SplashView() {
  const { progress, waiting } = useSplash();
  return (
    <View style={styles.splash}>
      <Credits />
      <View style={styles.progressBlock}>
        <ProgressBar progress={progress} />
        {waiting ? <Text style={styles.waiting}>Waiting for content…</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 20,
  },
  progressBlock: { alignItems: 'center', height: 24 },
  waiting: { marginTop: 6, fontSize: textPx(13), color: palette.mutedText },
});
