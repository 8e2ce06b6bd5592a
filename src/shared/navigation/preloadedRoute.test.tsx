/*
 * Runs the preload, request and shown-once hooks together in a real native stack, to check that a
 * screen mounted ahead of time is the one a later visit shows. Splash is the first route, and its
 * two buttons drive the hooks. Home reports back in two ways: its text tells whether it counts as
 * shown, and each mount adds an entry to a list that is emptied before each test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { usePreloadRootRoute, useRequestRoute } from './useRequestRoute';
import { useShownOnce } from './useShownOnce';
import { Routes } from '../routes';

const Root = createNativeStackNavigator();
const mounts: string[] = [];

function Splash() {
  const preload = usePreloadRootRoute();
  const request = useRequestRoute();
  return (
    <>
      <Pressable onPress={() => preload(Routes.Home)}>
        <Text>preload</Text>
      </Pressable>
      <Pressable onPress={() => request(Routes.Home)}>
        <Text>go</Text>
      </Pressable>
    </>
  );
}

function Home() {
  const shown = useShownOnce();
  // The empty dependency list runs this once per mounted instance: going from hidden to shown adds
  // nothing, while a second Home would add a second entry.
  useEffect(() => {
    mounts.push('Home');
  }, []);
  return <Text>{shown ? 'home shown' : 'home hidden'}</Text>;
}

function renderStack() {
  render(
    <NavigationContainer>
      <Root.Navigator>
        <Root.Screen name={Routes.LoadingStack} component={Splash} />
        <Root.Screen name={Routes.Home} component={Home} />
      </Root.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  mounts.length = 0;
});

describe('a root route drawn ahead of its visit', () => {
  it('is mounted unseen, and the request shows that same screen', async () => {
    renderStack();
    expect(screen.queryByText(/home/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('preload')));
    // Queries skip hidden elements unless told otherwise, and the preloaded screen is hidden until
    // it is visited.
    expect(screen.getByText('home hidden', { includeHiddenElements: true })).toBeTruthy();
    expect(mounts).toEqual(['Home']);
    await act(async () => fireEvent.press(screen.getByText('preload')));
    await act(async () => fireEvent.press(screen.getByText('go')));
    expect(screen.getByText('home shown')).toBeTruthy();
    // Preloading twice and then the visit: one mount in all.
    expect(mounts).toEqual(['Home']);
  });

  it('a visit without a preload mounts the screen shown', async () => {
    renderStack();
    await act(async () => fireEvent.press(screen.getByText('go')));
    expect(screen.getByText('home shown')).toBeTruthy();
  });
});

it('counts a screen outside any navigator as shown', () => {
  // With no navigation context the hook has nothing to subscribe to, and its focus value falls
  // back to true.
  render(<Home />);
  expect(screen.getByText('home shown')).toBeTruthy();
});
