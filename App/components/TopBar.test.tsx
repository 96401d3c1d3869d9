import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TopBar } from './TopBar';

afterEach(() => {
  jest.restoreAllMocks();
});

const notched = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

describe('TopBar', () => {
  // Android's look has a test of its own (TopBar.android.test.tsx): Metro gives it another status bar area.
  it.each(['ios', 'web'] as const)('on %s keeps the white of the bar under the status bar', (os) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(
      <SafeAreaProvider initialMetrics={notched}>
        <TopBar title="Dresses" />
      </SafeAreaProvider>,
    );
    const area = StyleSheet.flatten(screen.getByTestId('status-bar-area').props.style);
    expect(area).toEqual({ height: 47 });
    expect(StyleSheet.flatten(screen.getByTestId('top-bar').props.style).backgroundColor).toBe('white');
    expect(screen.UNSAFE_queryAllByType(StatusBar)).toEqual([]);
    expect(screen.getByTestId('top-bar-title')).toHaveTextContent('Dresses');
  });
});
