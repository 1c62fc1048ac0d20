import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';

// Android keeps the navigators' own bars, which it gives to accessibility services as they are; the web build puts
// them in landmarks (barLandmarks.web.tsx). Named .tsx like its web version: the bundler prefers a plain file of an
// earlier extension over a platform's file of a later one.

export const stackTitleBarLandmark: Pick<NativeStackNavigationOptions, 'header'> = {};
export const tabTitleBarLandmark: Pick<BottomTabNavigationOptions, 'header'> = {};
export const tabBarLandmark: { tabBar?: (props: BottomTabBarProps) => ReactNode } = {};
