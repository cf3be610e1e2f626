/*
 * Compares the props that reach the Svg element of each icon with a table of expected boxes, sizes
 * and colours, under both schemes. Further tests cover what a caller can change: colour and size
 * through a style, and the props that single icons take. Elements are looked up by component type,
 * so the checks depend on which drawing elements an icon uses.
 */
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import Svg, { G, Path } from 'react-native-svg';

import { ColorModeScope, useTw } from '../ColorModeProvider';

import * as icons from './index';

/**
 * The box is the finished viewBox string, and the size is width, then height. The colours are
 * resolved hex values, so a changed palette entry has to be matched in the rows that use it.
 */
type Case = [string, ComponentType, string, [number, number], string, string];

// name, component, drawing box, default size, colour light, colour dark
const CASES: Case[] = [
  ['Arrow', icons.Arrow, '0 0 24 24', [24, 24], '#525252', '#e2e1e7'],
  ['Cross', icons.Cross, '0 0 24 24', [32, 32], '#525252', '#ffffff'],
  ['SmallCross', icons.SmallCross, '0 0 24 24', [24, 24], '#ffffff', '#ffffff'],
  ['MenuBurger', icons.MenuBurger, '0 0 24 24', [24, 24], '#525252', '#e2e1e7'],
  ['Market', icons.Market, '0 0 24 24', [24, 24], '#525252', '#e2e1e7'],
  ['Copy', icons.Copy, '0 0 24 24', [24, 24], '#525252', '#e2e1e7'],
  ['Bookmark', icons.Bookmark, '0 0 24 24', [24, 24], '#ffffff', '#e2e1e7'],
  ['Check', icons.Check, '0 0 8.086 6.568', [24, 24], '#000000', '#ffffff'],
  ['BlackHeart', icons.BlackHeart, '0 0 64.258 45.897', [40, 52], '#000000', '#ffffff'],
  ['Share', icons.Share, '0 0 24 24', [24, 24], '#818181', '#e2e1e7'],
  ['Info', icons.Info, '0 0 24 24', [24, 24], '#818181', '#e2e1e7'],
  ['InfoDark', icons.InfoDark, '0 0 16 16', [16, 16], '#525252', '#525252'],
  ['Logout', icons.Logout, '0 0 24 24', [24, 24], '#818181', '#e2e1e7'],
  ['ModeDark', icons.ModeDark, '0 0 24 24', [24, 24], '#818181', '#e2e1e7'],
  ['Privacy', icons.Privacy, '0 0 24 24', [24, 24], '#818181', '#e2e1e7'],
  ['Questionmark', icons.Questionmark, '0 0 24 24', [24, 24], '#818181', '#e2e1e7'],
  ['Support', icons.Support, '0 0 24 24', [24, 24], '#818181', '#e2e1e7'],
  ['Wallet', icons.Wallet, '0 0 32 32', [32, 32], '#525252', '#cfcfcf'],
  ['Link', icons.Link, '0 0 32 32', [32, 32], '#525252', '#cfcfcf'],
  ['Download', icons.Download, '0 0 32 32', [32, 32], '#525252', '#cfcfcf'],
  ['GraphArrow', icons.GraphArrow, '0 0 16 16', [16, 16], '#48bc5f', '#48bc5f'],
  ['PhotoGallery', icons.PhotoGallery, '0 0 18.5 14.389', [18.5, 14.389], '#525252', '#ffffff'],
  ['ScanFlashCode', icons.ScanFlashCode, '0 0 22 22', [22, 22], '#ff9500', '#ff9500'],
  [
    'ArticlesEmpty',
    icons.ArticlesEmpty,
    '0 0 76.807 81.565',
    [76.807, 81.565],
    '#cfcfcf',
    '#525252',
  ],
  ['Confetti', icons.Confetti, '0 0 32 32', [32, 32], '#ffffff', '#ffffff'],
  ['MissingWallet', icons.MissingWallet, '0 0 104 104', [104, 104], '#525252', '#ffffff'],
  ['WithdrawalSuccess', icons.WithdrawalSuccess, '0 0 185 160', [148, 128], '#ff9500', '#f7f8fa'],
];

/**
 * Renders the icon without props, so what comes back are its defaults under the given scheme.
 */
function drawn(Icon: ComponentType, mode: string) {
  render(
    <ColorModeScope mode={mode}>
      <Icon />
    </ColorModeScope>,
  );
  // This lookup throws unless exactly one Svg is found, so each icon in the table has to be a
  // single drawing.
  return screen.UNSAFE_getByType(Svg).props;
}

describe('icons and illustrations', () => {
  it.each(CASES)(
    '%s draws its box at its size in its colours',
    (_name, Icon, box, size, light, dark) => {
      const lightProps = drawn(Icon, 'light');
      expect([lightProps.viewBox, lightProps.width, lightProps.height, lightProps.color]).toEqual([
        box,
        size[0],
        size[1],
        light,
      ]);
      screen.unmount();
      // Only the colour is compared again, because the shared icon frame picks nothing else by
      // scheme.
      expect(drawn(Icon, 'dark').color).toBe(dark);
    },
  );

  it('takes its colour and size from a caller style, so a text class recolours it', () => {
    // `useTw` is a hook that reads the surrounding scope, so it has to be called in a component
    // rendered below `ColorModeScope`, not in the test body.
    function Recoloured() {
      const tw = useTw();
      return <icons.Arrow style={[tw('text-orange'), { width: 28, height: 28, marginTop: 4 }]} />;
    }
    render(
      <ColorModeScope mode="dark">
        <Recoloured />
      </ColorModeScope>,
    );
    // The icon frame flattens the style array and takes colour, width and height out as props;
    // what is left, here the margin, stays as style. Arrow's dark default #e2e1e7 gives way to the
    // class's orange, and its size of 24 to 28.
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({
      color: '#ff9500',
      width: 28,
      height: 28,
      style: { marginTop: 4 },
    });
  });

  // Without props the fill is white at half opacity. The second row shows that a given 0 counts as
  // a value and does not fall back to 0.5. A filled bookmark paints with "currentColor", which is
  // the icon's own colour or the caller's.
  it.each([
    [{}, '#ffffff', 0.5],
    [{ fillOpacity: 0 }, '#ffffff', 0],
    [{ filled: true }, 'currentColor', 1],
  ])('Bookmark %p fills with %s at %p', (props, fill, fillOpacity) => {
    render(<icons.Bookmark {...props} />);
    expect(screen.UNSAFE_getByType(Path).props).toMatchObject({ fill, fillOpacity });
  });

  // The red arrow is the same drawing given a half turn about (8, 8), the middle of its 16 by 16
  // box, so it stays inside the box. `as const` keeps the colour names as literal types instead of
  // widening them to string.
  it.each([
    ['green', '#48bc5f', undefined],
    ['red', '#f54e2f', 'rotate(180 8 8)'],
  ] as const)('draws the %s GraphArrow in %s turned by %p', (color, fill, turn) => {
    render(<icons.GraphArrow color={color} />);
    expect(screen.UNSAFE_getByType(Svg).props.color).toBe(fill);
    // It is enough that one of the elements found carries the turn; for green, that one has no
    // transform.
    expect(screen.UNSAFE_getAllByType(G).map((group) => group.props.transform)).toContain(turn);
  });

  // The size comes in as props here, not through a style, and replaces the default of 40 by 52.
  it('draws BlackHeart at the size it is given', () => {
    render(<icons.BlackHeart width={16} height={22} />);
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 16, height: 22 });
  });

  // The tile's fill follows the scheme separately from the drawing's colour, which the table above
  // checks.
  it.each([
    ['light', '#f4f4f6'],
    ['dark', '#242424'],
  ])('puts MissingWallet on a rounded tile (%s)', (mode, fill) => {
    render(
      <ColorModeScope mode={mode}>
        <icons.MissingWallet testID="tile" />
      </ColorModeScope>,
    );
    // The tile is 104 square, the same as the drawing's default size in the table.
    expect(screen.getByTestId('tile')).toHaveStyle({
      width: 104,
      height: 104,
      borderRadius: 24,
      backgroundColor: fill,
    });
  });
});
