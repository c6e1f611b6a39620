/**
 * @jest-environment node
 */
import { isDevelopmentBuild, removeLocalNetworkKeys } from './withLocalNetworkForDevelopment';

describe('isDevelopmentBuild', () => {
  it.each([
    [undefined, true],
    ['', true],
    ['development', true],
    ['preview', false],
    ['production', false],
  ])('profile %j → %s', (profile, development) => {
    expect(isDevelopmentBuild({ EAS_BUILD_PROFILE: profile })).toBe(development);
  });

  // EAS CLI on the owner's machine passes the profile's env (APP_BUILD_KIND), never
  // EAS_BUILD_PROFILE; a local release prebuild sets APP_BUILD_KIND itself.
  it.each([
    [{ APP_BUILD_KIND: 'production' }, false],
    [{ APP_BUILD_KIND: 'preview' }, false],
    [{ APP_BUILD_KIND: 'development' }, true],
    [{ APP_BUILD_KIND: 'development', EAS_BUILD_PROFILE: 'production' }, false],
  ])('%j → %s', (env, development) => {
    expect(isDevelopmentBuild(env)).toBe(development);
  });
});

describe('removeLocalNetworkKeys', () => {
  const devClient = {
    NSLocalNetworkUsageDescription: 'Expo Dev Launcher uses the local network',
    NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
  };

  it('takes out the development server service, its text and local networking only', () => {
    expect(removeLocalNetworkKeys({ ...devClient, NSBonjourServices: ['_expo._tcp.'] })).toEqual({
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
    });
  });

  it('keeps another Bonjour service and the text it needs', () => {
    const result = removeLocalNetworkKeys({
      ...devClient,
      NSBonjourServices: ['_expo._tcp', '_printer._tcp'],
    });
    expect(result.NSBonjourServices).toEqual(['_printer._tcp']);
    expect(result.NSLocalNetworkUsageDescription).toBe(devClient.NSLocalNetworkUsageDescription);
  });
});
