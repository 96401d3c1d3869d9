import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TopBar } from './TopBar';

// Edge to edge, the app draws under the status bar, and the safe area's top
// inset is the status bar's height (24 on most phones).
const edgeToEdge = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 24, left: 0, right: 0, bottom: 48 } };

describe('TopBar on Android, edge to edge', () => {
  it('draws a black strip as tall as the status bar above the bar, under light status bar icons', () => {
    expect(Platform.OS).toBe('android');
    render(
      <SafeAreaProvider initialMetrics={edgeToEdge}>
        <TopBar title="Dresses" />
      </SafeAreaProvider>,
    );
    const area = screen.getByTestId('status-bar-area');
    expect(StyleSheet.flatten(area.props.style)).toEqual({ height: 24, backgroundColor: '#000000' });
    // The strip is the bar's first view, so the white row starts below the status bar.
    const bar = screen.toJSON() as { props: { testID: string; style: object }; children: { props: { testID?: string } }[] };
    expect(bar.props.testID).toBe('top-bar');
    expect(StyleSheet.flatten(bar.props.style)).toEqual({ backgroundColor: 'white', borderBottomWidth: 2, borderBottomColor: 'black' });
    expect(bar.children[0].props.testID).toBe('status-bar-area');
    // A status bar colour would be ignored edge to edge: only the icons' style is set.
    const statusBars = screen.UNSAFE_getAllByType(StatusBar).map(({ props }) => [props.barStyle, props.backgroundColor]);
    expect(statusBars).toEqual([['light-content', undefined]]);
    expect(screen.getByTestId('top-bar-title')).toHaveTextContent('Dresses');
  });
});
