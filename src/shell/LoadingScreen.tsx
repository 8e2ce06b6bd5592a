import { startTransition, useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Credits } from '../pages/Credits';
import { ProgressBar } from './ProgressBar';
import { useRequestRoute } from '../shared/navigation/useRequestRoute';
import { describeValue, HOLD_MS, isManualDocument, MOVE_MS, Progress } from './preload';
import { Routes } from '../shared/routes';
import { useAppState } from '../shared/useAppState';
import { onAuthStateChanged } from '../platform/auth';
import { subscribeValue } from '../platform/database';
import { log } from '../platform/log';
import { palette } from '../shared/palette';

/**
 * The splash. Every auth notification opens one more subscription to the whole document; none
 * is ever closed, so later server changes keep replacing `data` for the rest of the run.
 */
export function LoadingScreen() {
  const { setData } = useAppState();
  const requestRoute = useRequestRoute();
  const [progress, setProgress] = useState<number>(Progress.start);
  const [waiting, setWaiting] = useState(false);
  /** Loading turns false once per run, at the first hold timer of any subscription. */
  const loading = useRef(true);
  // A transition lets React draw the tabs and Home in slices instead of one long task.
  const goHome = useEffectEvent(() => startTransition(() => requestRoute(Routes.Home)));

  useEffect(() => {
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
      later(goHome, MOVE_MS);
    };

    const stopAuth = onAuthStateChanged(() => {
      log.info('running init from loading ');
      setProgress(Progress.signedIn);
      let held = false;
      const unsubscribe = subscribeValue('/', (value) => {
        if (!isManualDocument(value)) {
          log.info('No content document at the database root: got', describeValue(value));
          setWaiting(true);
          return;
        }
        setWaiting(false);
        setData(value);
        setProgress(Progress.received);
        later(() => {
          if (held) return;
          held = true;
          finishLoading();
        }, HOLD_MS);
      });
      subscriptions.push(unsubscribe);
    });

    return () => {
      stopAuth();
      subscriptions.forEach((unsubscribe) => unsubscribe());
      timers.forEach(clearTimeout);
    };
  }, [setData]);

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
  waiting: { marginTop: 6, fontSize: 13, color: palette.mutedText },
});
