import { browserNetworkType, isOffline } from './network';

describe('isOffline', () => {
  it.each([
    ['none', true],
    ['wifi', false],
    ['cellular', false],
    ['unknown', false],
    ['None', false],
    ['', false],
    [undefined, false],
  ])('network type %j is offline: %s', (type, offline) => {
    expect(isOffline(type)).toBe(offline);
  });
});

describe('browserNetworkType', () => {
  it.each([
    [{ onLine: false }, 'none'],
    [{ onLine: false, connection: { type: 'wifi' } }, 'none'],
    [{ onLine: true, connection: { type: 'cellular' } }, 'cellular'],
    [{ onLine: true }, 'unknown'],
    [{}, undefined],
    [undefined, undefined],
  ])('%j gives %j', (navigator, type) => {
    expect(browserNetworkType(navigator)).toBe(type);
  });
});
