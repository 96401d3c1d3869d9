import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { PickRow } from './PickRow';

function drawRow(picked: boolean) {
  render(
    <PickRow title="****4242" detail="到期日: 12/30" testID="card-row-0" band={false} bandTestID="card-band-0" picked={picked} onPress={() => {}} />,
  );
}

describe('PickRow', () => {
  it('sets the name and the detail on one baseline, whatever fonts their scripts fall back to', () => {
    drawRow(false);
    const line = screen.getByText('****4242').parent?.parent;
    expect(StyleSheet.flatten(line?.props.style)).toMatchObject({ flexDirection: 'row', alignItems: 'baseline' });
  });

  it('marks the picked row with an edge of its own, not a border that meets the grey top rule in a slant', () => {
    drawRow(true);
    const row = StyleSheet.flatten(screen.getByTestId('card-row-0').props.style);
    expect(row.borderLeftWidth ?? 0).toBe(0);
    expect(row.borderTopWidth).toBe(1);
    expect(StyleSheet.flatten(screen.getByTestId('picked-edge-card-row-0').props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      width: 6,
    });
  });
});
