import { LOCATE_LIMIT_MS, coordinateText, locate, nearestPlaceUrl, readNearestCode } from './my-location';

type Callbacks = [
  (p: { coords: { latitude: number; longitude: number } }) => void,
  (e: { code: number }) => void,
];

/** A browser geolocation that keeps its callbacks for the test to call. */
function fakeGeolocation() {
  const calls: Callbacks[] = [];
  return {
    calls,
    geolocation: {
      getCurrentPosition: (ok: Callbacks[0], fail: Callbacks[1]) => void calls.push([ok, fail]),
    },
  };
}

describe('locate, in the browser', () => {
  afterEach(() => vi.useRealTimers());

  it('gives the position', async () => {
    const fake = fakeGeolocation();
    const located = locate(false, fake.geolocation);
    fake.calls[0]![0]({ coords: { latitude: 35.7, longitude: 51.4 } });
    await expect(located).resolves.toEqual({ lat: 35.7, lng: 51.4 });
  });

  it.each([
    [1, 'refused'],
    [2, 'no-fix'],
    [3, 'no-fix'],
  ])('an error of code %i is %s', async (code, outcome) => {
    const fake = fakeGeolocation();
    const located = locate(false, fake.geolocation);
    fake.calls[0]![1]({ code });
    await expect(located).resolves.toBe(outcome);
  });

  it('no answer within the limit is no-fix, whatever comes later', async () => {
    vi.useFakeTimers();
    const fake = fakeGeolocation();
    const located = locate(false, fake.geolocation);
    await vi.advanceTimersByTimeAsync(LOCATE_LIMIT_MS - 1);
    let settled = false;
    void located.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(located).resolves.toBe('no-fix');
    fake.calls[0]![0]({ coords: { latitude: 35.7, longitude: 51.4 } });
    await expect(located).resolves.toBe('no-fix');
  });

  it('a browser without geolocation is no-fix', async () => {
    await expect(locate(false, undefined)).resolves.toBe('no-fix');
  });
});

describe('the nearest-place query', () => {
  it.each([
    [35.6891975, '35.68920'],
    [-0.000001, '0'],
    [1e-7, '0'],
    [-33.5, '-33.50000'],
    [180, '180.00000'],
  ])('writes %d as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });

  it('asks the prayer-times host', () => {
    expect(nearestPlaceUrl('https://h.example', { lat: 35.7, lng: 51.4 })).toBe(
      'https://h.example/api/places/nearest?lat=35.70000&lng=51.40000',
    );
  });

  it.each([[{ Code: 1.5 }], [{ Code: '1' }], [{}], [[{ Code: 1 }]], [null]])('refuses %j', (body) => {
    expect(() => readNearestCode(body)).toThrow();
  });

  it('reads the code', () => {
    expect(readNearestCode({ Code: 230, Name: 'دماوند', DistanceKm: 2.1 })).toBe(230);
  });
});
