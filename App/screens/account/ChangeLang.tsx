import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { t } from '../../i18n/I18n';
import { Api } from '../../services/Api';
import { logFailure } from '../../services/failures';
import type { LanguageCode } from '../../services/types';
import type { ScreenProps, TabSetName } from '../../navigation/routes';
import { TopBar } from '../../components/TopBar';
import { useScreenLanguage } from '../../components/useScreenLanguage';
import { settingsStyles } from '../../theme/settingsStyles';

type LanguageRow = { title: string; code: LanguageCode };

const CODES: LanguageCode[] = ['en', 'zh', 'cn'];

// Anything but the two named codes lands on the Simplified set.
export function tabSetOf(code: LanguageCode | undefined): TabSetName {
  if (code === 'en') return 'HomeNav';
  if (code === 'zh') return 'HomeNav_zh';
  return 'HomeNav_cn';
}

export default function ChangeLang({ navigation }: ScreenProps<'ChangeLang'>) {
  // Named once, in the language active when the screen is built.
  const [rows] = useState<LanguageRow[]>(() => CODES.map((code) => ({ title: t(code), code })));
  const { readLanguage } = useScreenLanguage();

  useEffect(() => {
    readLanguage().catch(logFailure('Language switch: reading the language'));
  }, [readLanguage]);

  // The tab set follows what the store holds afterwards, so a failed write
  // leaves the shopper in the language that is still stored. The chosen set
  // replaces the whole stack: opening it over the old one would keep every
  // earlier tab set alive beneath it, one more with each switch.
  const onChoose = async (code: LanguageCode) => {
    await Api.setLocale(code);
    const stored = await Api.getLocale();
    navigation.reset({ index: 0, routes: [{ name: tabSetOf(stored), params: { screen: 'ShopList' } }] });
  };

  const onBack = () => navigation.goBack();

  const renderRow = (item: LanguageRow) => (
    <TouchableOpacity
      key={item.code}
      style={settingsStyles.row}
      onPress={() => void onChoose(item.code)}
      accessibilityRole="button"
      accessibilityLabel={item.title}
      testID={`lang-${item.code}`}
    >
      <View style={styles.line}>
        <Text style={styles.name}>{item.title}</Text>
      </View>
    </TouchableOpacity>
  );

  return (
    <View style={settingsStyles.container} testID="screen-ChangeLang">
      <TopBar title={t('language')} onBack={onBack} />
      <View style={styles.list}>{rows.map(renderRow)}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Three rows only: a plain column, as tall as its rows.
  list: { marginTop: 5, paddingTop: 5, paddingBottom: 10 },
  line: { flexDirection: 'row', alignItems: 'center', margin: 16 },
  name: { flex: 1, fontWeight: 'bold', color: 'black' },
});
