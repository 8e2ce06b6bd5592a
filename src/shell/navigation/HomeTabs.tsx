import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { useNavigationState, useRoute } from '@react-navigation/native';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { DrawnLater } from './DrawnLater';
import { useKeepManualPicturesForOffline } from './keepManualPictures';
import { tabs, type TabEntry } from './screenMap';
import { MappedStack } from './MappedStack';
import { TabLabel } from '../../shared/components/TabLabel';
import { images, type ImageName } from '../../assets/images';
import { Routes } from '../../shared/routes';
import { useShownOnce } from '../../shared/navigation/useShownOnce';
import { palette } from '../../shared/palette';
import { keys } from '../../platform/keys';
import { testFault } from '../../platform/testFault';

const Tab = createBottomTabNavigator();

/**
 * A tab's stack exists only while its tab is the chosen one. Unmounting it discards its screens
 * and their local state, so each visit starts fresh. The modal stack over the tabs changes
 * nothing in the tab state, so it keeps the stack beneath it alive.
 */
function TabStack({ tab }: { tab: TabEntry }) {
  const route = useRoute();
  const current = useNavigationState((state) => state.routes[state.index]?.name);
  if (current !== route.name) return null;
  // Drawn hidden (Home during the splash), the stack comes a step after the tab bar.
  return (
    <DrawnLater>
      <MappedStack stack={tab.stack} />
    </DrawnLater>
  );
}

function tabIcon(tab: TabEntry) {
  const icons = tab.icons;
  if (!icons) return undefined;
  const TabIcon = ({ focused, size }: { focused: boolean; size: number }) => {
    if (testFault('tabBarThrows')) throw new Error('Test fault: a tab bar that cannot be drawn');
    const small = !focused && tab.stack.name === Routes.MoreStack;
    const side = small ? 22 : 27;
    const name = (focused ? icons.focused : icons.unfocused) as ImageName;
    return (
      <Image source={images[name]} style={{ width: side, height: side, borderRadius: size }} />
    );
  };
  return TabIcon;
}

/** The tab bar as the page's navigation landmark, moved through with the arrow keys. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation" aria-label="Tabs" {...keys.tabListKeys}>
      <BottomTabBar {...props} />
    </View>
  );
}

const tabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

type LabelProps = { color: string; position: 'beside-icon' | 'below-icon'; children: string };
const tabLabel = (props: LabelProps) => <TabLabel {...props} />;

// The library's bar height, as its least: labels that wrap make it taller.
const TAB_BAR_HEIGHT = 49;

export function HomeTabs() {
  useKeepManualPicturesForOffline(useShownOnce());
  const { bottom } = useSafeAreaInsets();
  return (
    <Tab.Navigator
      // Each tab switch is a step back in the browser's history, as every other page change is.
      backBehavior="history"
      tabBar={tabBar}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.black,
        tabBarInactiveTintColor: palette.black,
        tabBarStyle: [styles.tabBar, { minHeight: TAB_BAR_HEIGHT + bottom }],
        tabBarLabel: tabLabel,
      }}
    >
      {tabs.map((tab, index) => (
        <Tab.Screen
          key={tab.stack.name}
          name={tab.stack.name}
          options={
            tab.label
              ? {
                  // The label draws from the title; iOS is told the tab's place, as the
                  // library tells it of a label given as text.
                  title: tab.label,
                  tabBarIcon: tabIcon(tab),
                  tabBarAccessibilityLabel:
                    Platform.OS === 'ios'
                      ? `${tab.label}, tab, ${index + 1} of ${tabs.length}`
                      : undefined,
                }
              : { tabBarItemStyle: styles.hidden, tabBarButton: () => null }
          }
        >
          {() => <TabStack tab={tab} />}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    height: 'auto',
    shadowColor: palette.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    elevation: 8,
  },
  hidden: { display: 'none' },
});
