import Color from './colorOnWeb.web';

// The package itself (no type declarations): it answers the same calls.
const Package = require('color') as typeof Color;

// The web's module alias must give React Navigation's views what the package gives.
const COLOURS = ['rgb(0, 122, 255)', 'rgb(28, 28, 30)', 'rgb(242, 242, 242)', 'black', 'white', 'grey', 'lightgrey', '#3a7', '#FF8800', 'rgba(10, 20, 30, 0.35)', 'transparent'];

describe('colour on the web', () => {
  it.each(COLOURS)('reads %s as the package does', (colour) => {
    const ours = Color(colour);
    const theirs = Package(colour);
    expect([ours.alpha(), ours.isDark(), ours.isLight(), ours.hex()]).toEqual([theirs.alpha(), theirs.isDark(), theirs.isLight(), theirs.hex()]);
    expect(ours.string()).toBe(theirs.string());
    expect(ours.rgb().string()).toBe(theirs.rgb().string());
  });

  it.each(COLOURS)('derives from %s what the package derives', (colour) => {
    const ours = Color(colour);
    const theirs = Package(colour);
    expect(ours.darken(0.71).string()).toBe(theirs.darken(0.71).string());
    expect(ours.lighten(0.2).rgb().string()).toBe(theirs.lighten(0.2).rgb().string());
    expect(ours.alpha(0.68).rgb().string()).toBe(theirs.alpha(0.68).rgb().string());
    expect(ours.alpha(0.5).string()).toBe(theirs.alpha(0.5).string());
    expect(ours.fade(0.85).string()).toBe(theirs.fade(0.85).string());
    for (const other of ['rgb(255, 255, 255)', 'rgb(18, 18, 18)', 'rgba(0, 0, 0, 0.5)']) {
      expect(ours.mix(Color(other), 0.5).hex()).toBe(theirs.mix(Package(other), 0.5).hex());
      expect(ours.mix(Color(other), 0.3).string()).toBe(theirs.mix(Package(other), 0.3).string());
    }
  });

  it('refuses what is not a colour, as the package does', () => {
    expect(() => Color('not-a-colour')).toThrow('Unable to parse color from string: not-a-colour');
    expect(() => Package('not-a-colour')).toThrow('Unable to parse color from string: not-a-colour');
  });
});
