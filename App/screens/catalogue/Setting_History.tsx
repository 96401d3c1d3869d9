import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, View, useWindowDimensions, type ListRenderItem } from 'react-native';

import { Api } from '../../services/Api';
import { logFailure } from '../../services/failures';
import type { HistoryEntry } from '../../services/types';
import { t } from '../../i18n/I18n';
import type { ScreenProps } from '../../navigation/routes';
import { settingsStyles } from '../../theme/settingsStyles';
import { useScreenLanguage } from '../../components/useScreenLanguage';
import { ProductCell } from './ProductCell';
import { TopBar } from '../../components/TopBar';

export default function Setting_History({ navigation }: ScreenProps<'Setting_History'>) {
  const { width, height } = useWindowDimensions();
  const { readLanguage } = useScreenLanguage();
  const [list, setList] = useState<HistoryEntry[] | null>(null);

  const loadHistory = useCallback(async () => {
    await readLanguage();
    setList(await Api.getHistory());
  }, [readLanguage]);

  useEffect(() => {
    loadHistory().catch(logFailure('History: first show'));
  }, [loadHistory]);

  const onBack = useCallback(() => navigation.goBack(), [navigation]);

  const renderItem: ListRenderItem<HistoryEntry> = ({ item, index }) => (
    <ProductCell
      item={item.historyItem}
      index={index}
      windowWidth={width}
      windowHeight={height}
      pictureBackground="black"
      testIDPrefix="history"
    />
  );

  return (
    <View style={settingsStyles.container} testID="screen-Setting_History">
      <TopBar title={t('myhistory')} onBack={onBack} />
      <FlatList
        data={list ?? []}
        renderItem={renderItem}
        keyExtractor={(_item, index) => String(index)}
        numColumns={2}
        initialNumToRender={20}
        testID="history-list"
      />
    </View>
  );
}
