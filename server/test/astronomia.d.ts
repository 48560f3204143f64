// The parts of astronomia (Meeus's algorithms, untyped) that the crescent tests use. Angles in
// radians; a Julian day in UT (jd) or in dynamical time (jde).
declare module 'astronomia/coord' {
  export class Ecliptic {
    constructor(lon: number, lat: number);
    toEquatorial(obliquity: number): { ra: number; dec: number };
  }
}
declare module 'astronomia/data/vsop87Bearth' {
  const earth: object;
  export default earth;
}
declare module 'astronomia/globe' {
  export const Earth76: { parallaxConstants(lat: number, heightMetres: number): [number, number] };
}
declare module 'astronomia/julian' {
  export function DateToJD(date: Date): number;
  export function DateToJDE(date: Date): number;
  export function JDEToDate(jde: number): Date;
}
declare module 'astronomia/moonphase' {
  /** The new moon nearest a decimal year, as a jde. */
  export function newMoon(year: number): number;
}
declare module 'astronomia/moonposition' {
  /** Geocentric, mean equinox of date; range in km. */
  export function position(jde: number): { lon: number; lat: number; range: number };
  /** Horizontal parallax for a distance in km. */
  export function parallax(distanceKm: number): number;
}
declare module 'astronomia/nutation' {
  /** [Δψ, Δε] */
  export function nutation(jde: number): [number, number];
  export function meanObliquity(jde: number): number;
}
declare module 'astronomia/parallax' {
  /** `lonWest` positive westwards; the range in AU. */
  export function topocentric(
    c: { ra: number; dec: number; range: number },
    rhoSinLat: number,
    rhoCosLat: number,
    lonWest: number,
    jd: number,
  ): { ra: number; dec: number };
}
declare module 'astronomia/planetposition' {
  /** A planet's VSOP87 series, as solar's functions take them. */
  export class Planet {
    constructor(data: object);
    name: string;
  }
}
declare module 'astronomia/sidereal' {
  /** Apparent sidereal time at Greenwich, seconds of time. */
  export function apparent(jd: number): number;
}
declare module 'astronomia/solar' {
  /** Range in AU. */
  export function apparentEquatorialVSOP87(planet: object, jde: number): { ra: number; dec: number; range: number };
}
