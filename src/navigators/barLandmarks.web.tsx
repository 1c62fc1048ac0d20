import {
  BottomTabBar,
  type BottomTabBarProps,
  type BottomTabHeaderProps,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { getHeaderTitle, Header } from '@react-navigation/elements';
import type { NativeStackHeaderProps, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { View } from 'react-native';

// The web build's title bars and tab bar, each in a landmark of its own (react-native-web draws a `banner` as a
// <header> and a `navigation` as a <nav>), so that a screen reader moving by landmark reaches them. The bars
// themselves are the navigators' own. Fetched with the tab sets: the sign-in screen has no bars.

/** A stack's screens' title bar (title, back control, Refresh) in the page's banner. */
function stackTitleBar({ options, route, back }: NativeStackHeaderProps) {
  const { headerLeft, headerBackTitle } = options;
  return (
    <View role="banner">
      <Header
        {...(options as object)}
        back={back}
        title={getHeaderTitle(options, route.name)}
        headerLeft={headerLeft && ((props) => headerLeft({ ...props, label: headerBackTitle ?? props.label }))}
      />
    </View>
  );
}

/** A tab set's own screens' title bar, in the page's banner. */
function tabTitleBar({ layout, options, route }: BottomTabHeaderProps) {
  return (
    <View role="banner">
      <Header {...options} layout={layout} title={getHeaderTitle(options, route.name)} />
    </View>
  );
}

/** The navigator's own tab bar in the page's navigation landmark. */
function tabBarInNavigation(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

export const stackTitleBarLandmark: Pick<NativeStackNavigationOptions, 'header'> = { header: stackTitleBar };
export const tabTitleBarLandmark: Pick<BottomTabNavigationOptions, 'header'> = { header: tabTitleBar };
export const tabBarLandmark: { tabBar?: (props: BottomTabBarProps) => ReactNode } = { tabBar: tabBarInNavigation };
