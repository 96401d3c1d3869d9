import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { uiText } from '../../i18n/uiTexts';
import { logFailure } from '../../services/failures';
import { openTab, type ScreenProps } from '../../navigation/routes';
import { NotFoundView } from '../../components/NotFoundView';
import { TopBar } from '../../components/TopBar';
import { useScreenLanguage } from '../../components/useScreenLanguage';

/** An address the app has no screen for, opened over the Shop tab. */
export default function NotFound({ navigation }: ScreenProps<'NotFound'>) {
  const { readLanguage } = useScreenLanguage();

  useEffect(() => {
    readLanguage().catch(logFailure('Not found: reading the language'));
  }, [readLanguage]);

  const onBack = () => navigation.goBack();
  const onToShop = () => openTab(navigation, 'ShopList');

  return (
    <View style={styles.container} testID="screen-NotFound">
      <TopBar title={uiText('notFound')} onBack={onBack} />
      <NotFoundView testID="not-found" onToShop={onToShop} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'white' },
});
