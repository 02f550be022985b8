/**
 * The bottom tabs of the home route: Tutorial, Home (shown first) and Profile, with the
 * first-launch guide over them while it is still to be shown. The Tutorial and Profile tabs'
 * code is loaded when they are first shown.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { HomeScreen } from '../intake/HomeScreen';
import { FirstLaunchGuide } from './FirstLaunchGuide';
import type { GuideStep } from './guideSteps';
import { lazyScreen } from './lazyScreen';
import { selectFirstLunch } from '../state/settingsSlice';
import type { HomeTabsParams } from '../kit/routes';
import { bottomTabOptions, tabButtonOptions } from '../kit/tabOptions';
import { usePalette } from '../kit/usePalette';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

const TutorialTabs = lazyScreen(
  () => import('../settings/TutorialTabs').then((m) => m.TutorialTabs),
  { title: 'Tutorial' },
);
const ProfileScreen = lazyScreen(
  () => import('../account/ProfileScreen').then((m) => m.ProfileScreen),
  { title: 'Profile' },
);

/** The tabs in bar order; each later feature replaces its placeholder here. */
export const homeTabs: {
  name: keyof HomeTabsParams;
  label: string;
  icon: IconName;
  component: ComponentType;
}[] = [
  {
    name: 'TutorialTabs',
    label: 'Tutorial',
    icon: 'human-male-board',
    component: TutorialTabs,
  },
  { name: 'Home', label: 'Home', icon: 'home', component: HomeScreen },
  { name: 'Profile', label: 'Profile', icon: 'account', component: ProfileScreen },
];

const Tab = createBottomTabNavigator<HomeTabsParams>();

export function HomeTabs() {
  const palette = usePalette();
  const firstLunch = useSelector(selectFirstLunch);
  const dispatch = useDispatch();
  const [step, setStep] = useState<GuideStep>(1);
  return (
    <View style={{ flex: 1 }}>
      <Tab.Navigator
        initialRouteName="Home"
        screenOptions={bottomTabOptions(palette, { capitalized: true })}
      >
        {homeTabs.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            options={{
              ...tabButtonOptions(tab),
              tabBarLabel: tab.label,
              tabBarIcon: ({ color, size }) => (
                <MaterialCommunityIcons name={tab.icon} color={color} size={size} />
              ),
            }}
          />
        ))}
      </Tab.Navigator>
      <FirstLaunchGuide firstLunch={firstLunch} dispatch={dispatch} step={step} setStep={setStep} />
    </View>
  );
}
