import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '../i18n/I18n';
import { useTypedBeforeHydration } from '../web/hydration';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  onSelect: () => void;
  /** The brand list's field has a thin grey border; the product list's has none. */
  bordered?: boolean;
  testIDPrefix: string;
};

/** The search field with its "Select" button; typing alone sends nothing, Enter sends as "Select" does. */
export function SearchBar({ value, onChangeText, onSelect, bordered = false, testIDPrefix }: Props) {
  // The product list is rendered on the server: a search typed before the app ran is kept.
  const field = useTypedBeforeHydration(value, onChangeText);
  return (
    <View style={styles.row}>
      <TextInput
        ref={field}
        style={[styles.field, bordered ? styles.bordered : null]}
        value={value}
        onChangeText={onChangeText}
        placeholder={t('search')}
        placeholderTextColor="grey"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onSubmitEditing={onSelect}
        accessibilityLabel={t('search')}
        testID={`${testIDPrefix}-search`}
      />
      <Pressable
        style={styles.button}
        onPress={onSelect}
        accessibilityRole="button"
        accessibilityLabel={t('select')}
        testID={`${testIDPrefix}-select`}
      >
        <Text style={styles.buttonText}>{t('select')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  field: {
    flex: 1,
    marginLeft: 20,
    marginRight: 20,
    marginTop: 10,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: 'rgba(255,255,255,0.7)',
    borderRadius: 4,
    color: 'black',
    fontSize: 16,
  },
  bordered: { borderWidth: 0.5, borderColor: 'rgb(220,220,220)' },
  button: {
    marginLeft: 10,
    marginRight: 10,
    marginTop: 10,
    paddingHorizontal: 20,
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
    borderColor: 'white',
    borderWidth: 1,
    borderRadius: 4,
  },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 12 },
});
