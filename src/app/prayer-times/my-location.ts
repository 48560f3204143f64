import { Capacitor } from '@capacitor/core';
import { isRecord } from '../shared/guards';

/** How long the phone may take to give a position, the permission question included. */
export const LOCATE_LIMIT_MS = 10_000;
export const REFUSED_NOTICE = 'اجازه دسترسی به موقعیت داده نشد.';
export const NO_FIX_NOTICE = 'موقعیت شما پیدا نشد.';

export type Located = { readonly lat: number; readonly lng: number } | 'refused' | 'no-fix';

/** The browser's own geolocation, as far as it is used here. */
interface BrowserGeolocation {
  getCurrentPosition(
    success: (position: { coords: { latitude: number; longitude: number } }) => void,
    failure: (error: { code: number }) => void,
    options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
  ): void;
}

const PERMISSION_DENIED = 1;

function fromBrowser(geolocation: BrowserGeolocation | undefined): Promise<Located> {
  if (!geolocation) return Promise.resolve('no-fix');
  return new Promise((resolve) =>
    geolocation.getCurrentPosition(
      (position) => resolve({ lat: position.coords.latitude, lng: position.coords.longitude }),
      (error) => resolve(error.code === PERMISSION_DENIED ? 'refused' : 'no-fix'),
      // A town is all that is needed: a coarse fix of the last minute will do.
      { enableHighAccuracy: false, timeout: LOCATE_LIMIT_MS, maximumAge: 60_000 },
    ),
  );
}

async function fromPlugin(): Promise<Located> {
  // Loaded on the phone only: the browser asks its own geolocation.
  const { Geolocation } = await import('@capacitor/geolocation');
  let permission = await Geolocation.checkPermissions();
  if (permission.coarseLocation !== 'granted' && permission.location !== 'granted') {
    permission = await Geolocation.requestPermissions({ permissions: ['coarseLocation'] });
  }
  if (permission.coarseLocation !== 'granted' && permission.location !== 'granted') return 'refused';
  const position = await Geolocation.getCurrentPosition({
    enableHighAccuracy: false,
    timeout: LOCATE_LIMIT_MS,
    maximumAge: 60_000,
  });
  return { lat: position.coords.latitude, lng: position.coords.longitude };
}

/**
 * Where the phone is: the Capacitor plugin on the phone, the browser's geolocation on the web.
 * Anything but a position within the limit is 'no-fix', unless permission was refused.
 */
export function locate(
  native = Capacitor.isNativePlatform(),
  geolocation: BrowserGeolocation | undefined = globalThis.navigator?.geolocation,
): Promise<Located> {
  const position = native ? fromPlugin().catch((): Located => 'no-fix') : fromBrowser(geolocation);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<Located>(
    (resolve) => (timer = setTimeout(() => resolve('no-fix'), LOCATE_LIMIT_MS)),
  );
  return Promise.race([position, limit]).finally(() => clearTimeout(timer));
}

/** A coordinate as the nearest-place query takes it: a plain decimal, about a metre. */
export function coordinateText(value: number): string {
  const text = value.toFixed(5);
  return Number(text) === 0 ? '0' : text;
}

export function nearestPlaceUrl(host: string, position: { lat: number; lng: number }): string {
  return `${host}/api/places/nearest?lat=${coordinateText(position.lat)}&lng=${coordinateText(position.lng)}`;
}

/** The code of the nearest place; an answer without one counts as a failed request. */
export function readNearestCode(body: unknown): number {
  if (!isRecord(body) || !Number.isInteger(body['Code']))
    throw new Error('The nearest-place answer has no Code');
  return body['Code'] as number;
}
