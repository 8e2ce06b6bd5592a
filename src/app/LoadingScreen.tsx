/*
 * Shows the splash while sign-in is reported and the content document arrives, then asks for the
 * Home route. Data flows from an auth notification to a database subscription and on into the
 * shared app state, with the progress bar moved at each stage. Two effects share the work: the
 * first receives data and ends `loading` after a hold, the second reacts to that and navigates.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Credits } from './components/Credits';
import { ProgressBar } from './components/ProgressBar';
import { useRequestRoute } from './navigation/useRequestRoute';
import { describeValue, HOLD_MS, isManualDocument, MOVE_MS, Progress } from './preload';
import { Routes } from './routes';
import { useAppState } from './useAppState';
import { onAuthStateChanged } from '../platform/auth';
import { subscribeValue } from '../platform/database';
import { log } from '../platform/log';

/**
 * The splash. Every auth notification opens one more subscription to the whole document; none
 * is ever closed, so later server changes keep replacing `data` for the rest of the run.
 */
export function LoadingScreen() {
  const { setData } = useAppState();
  const requestRoute = useRequestRoute();
  const [progress, setProgress] = useState<number>(Progress.start);
  const [loading, setLoading] = useState(true);
  const [waiting, setWaiting] = useState(false);
  const moved = useRef(false);
  // As an effect event this calls the latest `requestRoute` without being a dependency, so a new
  // function does not restart the move timer.
  const goHome = useEffectEvent(() => requestRoute(Routes.Home));

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const subscriptions: (() => void)[] = [];

    const stopAuth = onAuthStateChanged(() => {
      log.info('running init from loading ');
      setProgress(Progress.signedIn);
      // Belongs to one subscription: its first completed hold ends `loading`, and later values
      // still replace the data but their timers change nothing.
      let held = false;
      const unsubscribe = subscribeValue('/', (value) => {
        // An unusable value leaves the subscription open, so a valid document arriving later still
        // carries on from here.
        if (!isManualDocument(value)) {
          log.info('No content document at the database root: got', describeValue(value));
          setWaiting(true);
          return;
        }
        setWaiting(false);
        setData(value);
        setProgress(Progress.received);
        const timer = setTimeout(() => {
          timers.delete(timer);
          if (held) return;
          held = true;
          setLoading(false);
        }, HOLD_MS);
        timers.add(timer);
      });
      subscriptions.push(unsubscribe);
    });

    return () => {
      // Auth stops first, so no new subscription can be added while the existing ones are closed.
      stopAuth();
      subscriptions.forEach((unsubscribe) => unsubscribe());
      timers.forEach(clearTimeout);
    };
  }, [setData]);

  useEffect(() => {
    if (loading || moved.current) return;
    moved.current = true;
    setProgress(Progress.done);
    const timer = setTimeout(goHome, MOVE_MS);
    return () => clearTimeout(timer);
  }, [loading]);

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
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: 20,
  },
  progressBlock: { alignItems: 'center', height: 24 },
  waiting: { marginTop: 6, fontSize: 13, color: '#888888' },
});
