import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { HeaderBack } from './HeaderBack';
import {
  CLOSE_MODAL,
  resolveDerived,
  type HeaderState,
  type RouteEntry,
  type StackEntry,
} from './screenMap';
import { closeModalStack, requestRoute } from '../../shared/navigation/useRequestRoute';
import { RightButtonSlot } from './RightButtonSlot';
import { ReadingColumn } from '../../shared/components/ReadingColumn';
import { ScreenBoundary } from '../../shared/components/ScreenBoundary';
import { usePrefersReducedMotion } from '../../platform/displayPreferences';
import { Routes } from '../../shared/routes';
import { useAppState } from '../../shared/useAppState';

const Stack = createNativeStackNavigator();

// The splash and the player use the whole window; every other page reads in a column.
const FULL_WIDTH_ROUTES: ReadonlySet<string> = new Set([Routes.Loading, Routes.VideoModal]);

// Every screen keeps its own render errors; its header, drawn outside, still goes Back.
const boundedScreen = ({ route, children }: { route: { name: string }; children: ReactNode }) => (
  <ScreenBoundary route={route.name}>
    {FULL_WIDTH_ROUTES.has(route.name) ? children : <ReadingColumn main>{children}</ReadingColumn>}
  </ScreenBoundary>
);

export function routeOptions(
  route: RouteEntry,
  state: HeaderState,
  navigation: NavigationProp<ParamListBase>,
  reduceMotion = false,
): NativeStackNavigationOptions {
  if (route.headerHidden) return { headerShown: false, orientation: route.orientation };
  const still = route.modal === true && reduceMotion ? { animation: 'none' as const } : {};
  const { back, right } = route;
  const headerColor = resolveDerived(route.headerColor, state);
  // The browser's header has only an unnamed arrow for the platform's back; draw ours, titled.
  const platformBack = route.platformBack === true && Platform.OS !== 'web';
  const ownPlatformBack = route.platformBack === true && !platformBack;
  return {
    ...still,
    orientation: route.orientation,
    // The page's own title bar is its heading; the header draws none, not even an empty one.
    headerTitle: () => null,
    headerShadowVisible: route.headerShadow === true,
    headerStyle: { backgroundColor: headerColor },
    headerBackVisible: platformBack,
    ...(platformBack ? { headerBackTitle: 'Back', headerTintColor: '#fff' } : {}),
    headerLeft: back
      ? () => (
          <HeaderBack
            title={resolveDerived(back.label, state)}
            background={headerColor}
            onPress={() =>
              back.target === CLOSE_MODAL
                ? closeModalStack(navigation)
                : requestRoute(navigation, back.target)
            }
          />
        )
      : ownPlatformBack
        ? () => (
            <HeaderBack title="Back" background={headerColor} onPress={() => navigation.goBack()} />
          )
        : platformBack
          ? undefined
          : () => null,
    headerRight: right ? () => <RightButtonSlot button={right} /> : undefined,
  };
}

/**
 * One stack of the screen map. Headers redraw when a pick changes; other changes of the shared
 * state (a search keystroke, a new document) leave the navigator alone.
 */
export function MappedStack({ stack }: { stack: StackEntry }) {
  const { pickedChapter, pickedSection, pickedChapterModal, pickedSectionModal } = useAppState();
  const reduceMotion = usePrefersReducedMotion();
  return useMemo(() => {
    const state = { pickedChapter, pickedSection, pickedChapterModal, pickedSectionModal };
    return (
      <Stack.Navigator screenLayout={boundedScreen}>
        {stack.routes.map((route) => (
          <Stack.Screen
            key={route.name}
            name={route.name}
            component={route.screen}
            options={({ navigation }) => routeOptions(route, state, navigation, reduceMotion)}
          />
        ))}
      </Stack.Navigator>
    );
  }, [stack, pickedChapter, pickedSection, pickedChapterModal, pickedSectionModal, reduceMotion]);
}
