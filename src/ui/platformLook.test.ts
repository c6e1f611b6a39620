// The looks that differ only by a value, one file each: what each platform's bundle gets.

type Os = 'android' | 'ios' | 'web';

/** The modules as the bundle for `os` has them, on a React Native of their own. */
function loadedOn(os: Os) {
  let loaded!: {
    look: typeof import('./platformLook');
    typeface: typeof import('./typeface').typeface;
    layoutDirection: typeof import('./layoutDirection').layoutDirection;
  };
  jest.isolateModules(() => {
    const { Platform } = require('react-native');
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true, writable: true });
    loaded = {
      look: require('./platformLook'),
      typeface: require('./typeface').typeface,
      layoutDirection: require('./layoutDirection').layoutDirection,
    };
  });
  return loaded;
}

const SHADOW_2 = '0px 2px 6px 2px rgba(0, 0, 0, 0.15), 0px 1px 2px 0px rgba(0, 0, 0, 0.30)';
const WEB_FONTS = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';

describe.each<[Os, boolean, boolean, object, object, object]>([
  ['android', true, true, { elevation: 2 }, { fontWeight: '500' }, { direction: 'rtl' }],
  ['ios', false, true, { boxShadow: SHADOW_2 }, { fontWeight: '500' }, { direction: 'rtl' }],
  [
    'web',
    false,
    false,
    { boxShadow: SHADOW_2 },
    { fontFamily: WEB_FONTS, fontWeight: '500' },
    { writingDirection: 'rtl' },
  ],
])('on %s', (os, ripple, nativeDriver, raised, medium, rightToLeft) => {
  const { look, typeface, layoutDirection } = loadedOn(os);

  it(`presses with ${ripple ? 'a ripple' : 'a drawn state'}, animates ${nativeDriver ? 'on' : 'off'} the native driver`, () => {
    expect(look.USES_RIPPLE).toBe(ripple);
    expect(look.USE_NATIVE_DRIVER).toBe(nativeDriver);
  });

  it('raises a surface, sets the font and lays a container out right to left in its own form', () => {
    expect(look.raised(2)).toEqual(raised);
    expect(typeface.medium).toEqual(medium);
    expect(layoutDirection('rtl')).toEqual(rightToLeft);
  });
});
