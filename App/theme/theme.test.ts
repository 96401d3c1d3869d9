import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Fonts, Images, Metrics, screenStyles } from './index';

type ReactNative = typeof import('react-native');

/** The theme's Metrics as loaded on a device with this window and platform. */
function metricsOn(window: { width: number; height: number }, os: 'ios' | 'android') {
  let loaded: typeof Metrics | undefined;
  jest.isolateModules(() => {
    const rn = require('react-native') as ReactNative;
    jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ ...window, scale: 2, fontScale: 1 });
    Object.defineProperty(rn.Platform, 'OS', { value: os, configurable: true });
    loaded = (require('./Metrics') as typeof import('./Metrics')).Metrics;
  });
  return loaded as typeof Metrics;
}

describe('theme', () => {
  it.each([
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ])('takes the portrait size once, also when started in %s', (_case, window) => {
    const metrics = metricsOn(window, 'ios');
    expect([metrics.screenWidth, metrics.screenHeight]).toEqual([390, 844]);
  });

  it.each([
    ['ios', 64],
    ['android', 54],
  ] as const)('navBarHeight on %s is %i', (os, height) => {
    expect(metricsOn({ width: 390, height: 844 }, os).navBarHeight).toBe(height);
  });

  it('makes the footer one fifth of the screen height', () => {
    expect(ApplicationStyles.screen.footer).toEqual({ height: Metrics.screenHeight * 0.2, justifyContent: 'center' });
  });

  it('derives titleText from the bold h2 style', () => {
    expect(ApplicationStyles.screen.titleText).toEqual({ fontWeight: 'bold', fontSize: 14, color: '#E0D7E5' });
    expect(Fonts.style.h2).toEqual({ fontWeight: 'bold', fontSize: 34 });
  });

  it('builds a screen sheet from the shared styles, its own entries winning', () => {
    const styles = screenStyles({ container: { flex: 1, backgroundColor: Colors.snow }, title: { fontSize: 20 } });
    expect(StyleSheet.flatten(styles.container)).toEqual({ flex: 1, backgroundColor: 'white' });
    expect(styles.mainContainer).toEqual(ApplicationStyles.screen.mainContainer);
    expect(styles.title).toEqual({ fontSize: 20 });
  });

  it.each([
    ['background', '#1F0808'],
    ['transparent', 'rgba(0,0,0,0)'],
    ['error', 'rgba(200, 0, 0, 0.8)'],
    ['ricePaper', 'rgba(255,255,255, 0.75)'],
    ['snow', 'white'],
    ['fire', '#e73536'],
    ['text', '#E0D7E5'],
  ] as const)('colour %s is %s', (name, value) => {
    expect(Colors[name]).toBe(value);
  });

  it('lists the palette in its order', () => {
    expect(Object.keys(Colors)).toEqual([
      'background', 'clear', 'facebook', 'transparent', 'silver', 'steel', 'error', 'ricePaper', 'frost', 'cloud',
      'windowTint', 'panther', 'charcoal', 'coal', 'bloodOrange', 'snow', 'ember', 'fire', 'drawer', 'eggplant',
      'border', 'banner', 'text',
    ]);
  });

  it('bundles the picture behind the sign-in form', () => {
    expect(Images.background).toBeTruthy();
    const png = readFileSync(join(__dirname, '..', 'Images', 'background.png'));
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([720, 1280]);
  });

  it("gives the web the same picture as WebP at the column's width, a small part of the PNG", () => {
    const png = readFileSync(join(__dirname, '..', 'Images', 'background.png'));
    const webp = readFileSync(join(__dirname, '..', 'Images', 'background-480.webp'));
    expect([webp.subarray(0, 4).toString('ascii'), webp.subarray(8, 12).toString('ascii')]).toEqual(['RIFF', 'WEBP']);
    // A lossy picture (VP8): its size in the key frame's header, 14 bits each.
    expect(webp.subarray(12, 16).toString('ascii')).toBe('VP8 ');
    expect([webp.readUInt16LE(26) & 0x3fff, webp.readUInt16LE(28) & 0x3fff]).toEqual([480, 854]);
    expect(webp.length).toBeLessThan(png.length / 10);
  });
});
