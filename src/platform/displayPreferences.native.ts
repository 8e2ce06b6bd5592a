/*
 * Offers two system accessibility settings as hooks that re-render their component when the
 * setting changes. Both go through one shared hook, which begins at false, reads the setting after
 * mounting and then follows its change event.
 */
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

import type { UsePrefersMoreContrast, UsePrefersReducedMotion } from './displayPreferences.types';

type Setting = {
  read: () => Promise<boolean>;
  event: 'reduceMotionChanged' | 'darkerSystemColorsChanged' | 'highTextContrastChanged';
};

/**
 * `setting` must keep its identity between renders, as the constants below do: a fresh object each
 * time would make the effect read and subscribe again. Without a setting the result stays false.
 */
function useSetting(setting: Setting | undefined): boolean {
  const [on, setOn] = useState(false);
  useEffect(() => {
    if (setting === undefined) return undefined;
    let live = true;
    // An answer that arrives after cleanup is ignored, and a failed read leaves the value as it
    // was.
    void setting.read().then(
      (value) => live && setOn(value),
      () => {},
    );
    const subscription = AccessibilityInfo.addEventListener(setting.event, (value: boolean) =>
      setOn(value),
    );
    return () => {
      live = false;
      subscription.remove();
    };
  }, [setting]);
  return on;
}

const reduceMotion: Setting = {
  read: () => AccessibilityInfo.isReduceMotionEnabled(),
  event: 'reduceMotionChanged',
};

/** iOS "Increase Contrast"; Android's "High contrast text". */
const moreContrast: Setting | undefined = Platform.select<Setting | undefined>({
  ios: {
    read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
    event: 'darkerSystemColorsChanged',
  },
  android: {
    read: () => AccessibilityInfo.isHighTextContrastEnabled(),
    event: 'highTextContrastChanged',
  },
  default: undefined,
});

export const usePrefersReducedMotion: UsePrefersReducedMotion = () => useSetting(reduceMotion);
export const usePrefersMoreContrast: UsePrefersMoreContrast = () => useSetting(moreContrast);
