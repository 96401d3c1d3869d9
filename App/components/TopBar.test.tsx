import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StatusBar } from 'react-native';

import { TopBar } from './TopBar';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('TopBar', () => {
  it.each([
    ['android', ['#000000']],
    ['ios', []],
    ['web', []],
  ] as const)('on %s colours the system status bar %j', (os, colours) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<TopBar title="Dresses" />);
    expect(screen.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.backgroundColor)).toEqual(colours);
    expect(screen.getByTestId('top-bar-title')).toHaveTextContent('Dresses');
  });
});
