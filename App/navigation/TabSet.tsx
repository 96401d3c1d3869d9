import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import { StyleSheet } from 'react-native';

// The Shop tab is what every start opens on: it comes with the first bundle.
import ShopList from '../screens/catalogue/ShopList';
import { Icon, type IconGlyph } from '../platform/Icon';
import { FactoryList, JournalList, SettingList } from './routeScreens';
import type { TabParamList, TabSetName } from './routes';
import { tabBarFit } from '../platform/webPage';

type TabRoute = keyof TabParamList;

// The tab labels are fixed texts of each tab set, not translations: the
// English set stays English whatever language the screens speak.
export const TAB_LABELS: Record<TabSetName, Record<TabRoute, string>> = {
  HomeNav: { ShopList: 'SHOP', JournalList: 'JOURNAL', FactoryList: 'BRAND', SettingList: 'SETTING' },
  HomeNav_zh: { ShopList: '商店', JournalList: '刊物', FactoryList: '品牌', SettingList: '設置' },
  HomeNav_cn: { ShopList: '商店', JournalList: '刊物', FactoryList: '品牌', SettingList: '设置' },
};

const TAB_GLYPHS: Record<TabRoute, IconGlyph> = {
  ShopList: 'shopping-bag',
  JournalList: 'book',
  FactoryList: 'sort-alpha-asc',
  SettingList: 'user',
};

const Tab = createBottomTabNavigator<TabParamList>();

export function createTabSet(setName: TabSetName) {
  const labels = TAB_LABELS[setName];
  function TabSet() {
    return (
      <Tab.Navigator
        screenOptions={({ route }) => ({
          headerShown: false,
          tabBarActiveTintColor: 'black',
          tabBarLabelStyle: styles.label,
          tabBarStyle: styles.bar,
          tabBarButtonTestID: `tab-${route.name}`,
          tabBarAccessibilityLabel: labels[route.name],
          tabBarIcon: ({ focused }) => (
            <Icon name={TAB_GLYPHS[route.name]} size={20} color={focused ? 'black' : 'grey'} />
          ),
        })}
      >
        <Tab.Screen name="ShopList" component={ShopList} options={{ tabBarLabel: labels.ShopList }} />
        <Tab.Screen name="JournalList" component={JournalList} options={{ tabBarLabel: labels.JournalList }} />
        <Tab.Screen name="FactoryList" component={FactoryList} options={{ tabBarLabel: labels.FactoryList }} />
        <Tab.Screen
          name="SettingList"
          component={SettingList}
          options={{ tabBarLabel: labels.SettingList }}
          listeners={({ navigation }) => ({
            // Every press hands the settings screen a fresh date, so it reloads
            // even when its tab is already the selected one.
            tabPress: (event) => {
              event.preventDefault();
              navigation.navigate('SettingList', { date: Date.now() });
            },
          })}
        />
      </Tab.Navigator>
    );
  }
  TabSet.displayName = setName;
  return TabSet;
}

const styles = StyleSheet.create({
  label: { fontSize: 10, marginTop: 2, ...tabBarFit.label },
  bar: { backgroundColor: 'white', borderTopWidth: 0.5, borderTopColor: 'lightgrey', ...tabBarFit.bar },
});
