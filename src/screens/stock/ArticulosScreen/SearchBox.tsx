import React, { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TextField, colors } from '../../../core/ui';

export const SEARCH_DELAY_MS = 400;

/**
 * The catalogue's search box. It holds its own text, so a keystroke redraws the box and
 * nothing else; the screen hears of a text only once it has stood still for the pause.
 */
export const SearchBox = memo(function SearchBox({ onSearch }: { onSearch: (q: string) => void }) {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const onChangeText = (next: string) => {
    setText(next);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      onSearch(next);
    }, SEARCH_DELAY_MS);
  };

  return (
    <View style={styles.box}>
      <TextField
        value={text}
        onChangeText={onChangeText}
        placeholder="Buscar por nombre, código o detalle..."
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        testID="articulos-buscar"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  box: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 4, backgroundColor: colors.bg },
});
