import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Settings } from '../../services/settings';
import type { ScreenProps } from '../../navigation/routes';
import { TopBar } from '../../components/TopBar';
import { settingsStyles } from '../../theme/settingsStyles';
import { SHOP_ADDRESS, SHOP_INTRO, buildAbout, buildTerms } from './shopTexts';

// The menu sends these English words in every language; they are title and selector at once.
const ABOUT_TYPE = 'About Us';
const TERMS_TYPE = 'Terms and Conditions';

export default function Setting_AboutUs({ navigation, route }: ScreenProps<'Setting_AboutUs'>) {
  const [type] = useState(() => route.params?.type ?? '');

  const onBack = () => navigation.goBack();

  const renderContent = () => {
    if (type === ABOUT_TYPE) {
      return (
        <Text style={styles.about} testID="about-text">
          {buildAbout(Settings.aboutText ?? SHOP_INTRO, SHOP_ADDRESS)}
        </Text>
      );
    }
    if (type === TERMS_TYPE) {
      return (
        <Text style={styles.terms} testID="terms-text">
          {Settings.termsText ?? buildTerms(Settings.contactEmail)}
        </Text>
      );
    }
    return null;
  };

  return (
    <View style={settingsStyles.container} testID="screen-Setting_AboutUs">
      <TopBar title={type} onBack={onBack} />
      <ScrollView testID="about-scroll">{renderContent()}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  about: { textAlign: 'center', padding: 10 },
  terms: { textAlign: 'left', padding: 10 },
});
