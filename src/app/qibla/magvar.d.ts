// The package ships no typings; this is the one function the compass uses.
declare module 'magvar' {
  /**
   * Magnetic declination by the World Magnetic Model 2025-2030, in degrees: positive where
   * magnetic north lies east of true north. Altitude in kilometres; `when` a Date or decimal year.
   */
  export function magvar(latitude: number, longitude: number, altitude?: number, when?: Date | number): number;
}
