import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import {
  CatelogList,
  CatelogScreen,
  ChangeLang,
  Coupon,
  JournalScreen,
  Login,
  MyBagList,
  MyOrders,
  MyWhiteList,
  NotFound,
  OrderDetail,
  Register,
  Setting_AboutUs,
  Setting_History,
  Setting_Payment,
  Setting_Profile,
  Setting_Profile_setting,
  addCard,
  changepassword,
} from './routeScreens';
import type { RootStackParamList } from './routes';
import { SignedInOnly } from './SignedInOnly';
import { createTabSet } from './TabSet';
import { UntilShown } from './UntilShown';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Layout = Parameters<typeof UntilShown>[0] & { navigation: React.ComponentProps<typeof SignedInOnly>['navigation'] };

// A screen's own layout takes the navigator's place: a signed-in screen
// beneath another waits until it is shown too, and only then asks for a shopper.
const signedInOnly = ({ navigation, children }: Layout) => (
  <UntilShown navigation={navigation}>
    <SignedInOnly navigation={navigation}>{children}</SignedInOnly>
  </UntilShown>
);

const HomeNav = createTabSet('HomeNav');
const HomeNav_zh = createTabSet('HomeNav_zh');
const HomeNav_cn = createTabSet('HomeNav_cn');

/**
 * The root stack. Both flags are accepted for the callers' sake and ignored on
 * purpose: every start opens on the English tab set's Shop tab.
 */
export function createRootNavigator(_isLogin: boolean, _isFirstTimeLogin: boolean) {
  return function RootStack() {
    return (
      <Stack.Navigator
        initialRouteName="HomeNav"
        screenOptions={{ headerShown: false }}
        screenLayout={({ navigation, children }) => <UntilShown navigation={navigation}>{children}</UntilShown>}
      >
        <Stack.Screen name="HomeNav" component={HomeNav} />
        <Stack.Screen name="HomeNav_zh" component={HomeNav_zh} />
        <Stack.Screen name="HomeNav_cn" component={HomeNav_cn} />
        <Stack.Screen name="CatelogList" component={CatelogList} />
        <Stack.Screen name="CatelogScreen" component={CatelogScreen} />
        <Stack.Screen name="JournalScreen" component={JournalScreen} />
        <Stack.Screen name="MyBagList" component={MyBagList} />
        <Stack.Screen name="MyWhiteList" component={MyWhiteList} layout={signedInOnly} />
        <Stack.Screen name="MyOrders" component={MyOrders} layout={signedInOnly} />
        <Stack.Screen name="OrderDetail" component={OrderDetail} layout={signedInOnly} />
        <Stack.Screen name="Login" component={Login} />
        <Stack.Screen name="Register" component={Register} />
        <Stack.Screen name="Setting_AboutUs" component={Setting_AboutUs} />
        <Stack.Screen name="Setting_History" component={Setting_History} />
        <Stack.Screen name="Setting_Profile" component={Setting_Profile} layout={signedInOnly} />
        <Stack.Screen name="Setting_Profile_setting" component={Setting_Profile_setting} layout={signedInOnly} />
        <Stack.Screen name="Setting_Payment" component={Setting_Payment} layout={signedInOnly} />
        <Stack.Screen name="changepassword" component={changepassword} layout={signedInOnly} />
        <Stack.Screen name="addCard" component={addCard} layout={signedInOnly} />
        <Stack.Screen name="Coupon" component={Coupon} />
        <Stack.Screen name="ChangeLang" component={ChangeLang} />
        <Stack.Screen name="NotFound" component={NotFound} />
      </Stack.Navigator>
    );
  };
}
