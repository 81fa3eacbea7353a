/*
 * Builds the native stack from the screen registry, so an entry there is what makes a route exist.
 * Each entry's flags become header, gesture and system bar options, and the back button is added
 * per screen because it needs that screen's navigation object. The shared layout wraps every
 * screen in a focus frame and a navigation seat. Home is the start unless the container is given
 * an initial state.
 */
import React from 'react';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { SCREEN_REGISTRY, type ScreenEntry } from './registry';
import { HeaderBackButton, HeaderTitle, HeaderVersion } from './Header';
import { ScreenFocusFrame, screenLabel } from './ScreenFocus';
import { NavigationSeat } from './navigationSeat';

const Stack = createNativeStackNavigator();

/** The native-stack options that a registry entry stands for. */
export function screenOptionsFor(entry: ScreenEntry): NativeStackNavigationOptions {
  const options: NativeStackNavigationOptions = {
    headerShown: entry.headerShown,
    title: entry.title ?? '',
    headerBackVisible: false,
    headerTitleAlign: 'left',
    headerShadowVisible: true,
    gestureEnabled: !entry.noSwipeBack,
    navigationBarHidden: entry.systemBarHidden === true,
  };
  // Left unset otherwise, so the library's default orientation applies.
  if (entry.portrait) options.orientation = 'portrait';
  if (entry.headerShown) {
    const title = entry.title ?? '';
    options.headerTitle = () => <HeaderTitle title={title} />;
    if (entry.versionAtRight) options.headerRight = () => <HeaderVersion />;
  }
  return options;
}

export function AppNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="Home"
      screenLayout={({ route, children }) => {
        const entry = SCREEN_REGISTRY.find(screen => screen.name === route.name);
        // Without a title the label comes from the route name, split where a capital follows a
        // small letter: "FooBar" reads "Foo Bar".
        const title = entry && 'title' in entry ? entry.title : undefined;
        // The frame takes the focus only where no header shows; otherwise `HeaderTitle` takes it,
        // and the two would compete.
        return (
          <ScreenFocusFrame label={screenLabel(route.name, title)} focusSelf={!entry?.headerShown}>
            <NavigationSeat>{children}</NavigationSeat>
          </ScreenFocusFrame>
        );
      }}
    >
      {SCREEN_REGISTRY.map(entry => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          component={entry.component}
          options={({ navigation }) => ({
            ...screenOptionsFor(entry),
            ...(entry.headerShown
              ? {
                  // Stands in for the native button hidden by `headerBackVisible`; the guard makes
                  // a press do nothing when there is nowhere to go back to.
                  headerLeft: () => (
                    <HeaderBackButton onPress={() => navigation.canGoBack() && navigation.goBack()} />
                  ),
                }
              : {}),
          })}
        />
      ))}
    </Stack.Navigator>
  );
}
