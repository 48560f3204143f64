import { Ecliptic } from 'astronomia/coord';
import earthData from 'astronomia/data/vsop87Bearth';
import { Earth76 } from 'astronomia/globe';
import { DateToJD, DateToJDE, JDEToDate } from 'astronomia/julian';
import { newMoon } from 'astronomia/moonphase';
import { parallax as moonParallax, position as moonPosition } from 'astronomia/moonposition';
import { meanObliquity, nutation } from 'astronomia/nutation';
import { topocentric } from 'astronomia/parallax';
import { Planet } from 'astronomia/planetposition';
import { apparent as siderealTime } from 'astronomia/sidereal';
import { apparentEquatorialVSOP87 } from 'astronomia/solar';

/*
 * The crescent's evening worked out a second way, for the tests: J. Meeus, Astronomical
 * Algorithms (2nd ed., 1998), through the astronomia package, sharing nothing with the service's
 * own reckoning but the definitions of the quantities. The sun from VSOP87 (ch. 25), the moon
 * from the ELP-2000/82 series of ch. 47, nutation (ch. 22), topocentric places by the rigorous
 * parallax of ch. 40, altitudes by ch. 13, the moon's topocentric semi-diameter (ch. 55),
 * rising and setting at Meeus's standard altitudes (ch. 15), new moons by ch. 49.
 */

const RAD = Math.PI / 180;
const DEG = 180 / Math.PI;
const AU_KM = 149_597_870.7;
const MINUTE = 60_000;
const HOUR = 3_600_000;
const earth = new Planet(earthData);
/**
 * Meeus's standard altitudes (ch. 15): the geometric altitude of the centre at rising and
 * setting, -0°50' for the sun and 0.7275 π - 0°34' for the moon. Written out here: the package's
 * lunar one multiplies π by 0.7275 degrees instead of by 0.7275.
 */
const MEAN_REFRACTION = (34 / 60) * RAD;
const SUN_STANDARD_ALTITUDE = (-50 / 60) * RAD;
const moonStandardAltitude = (parallax: number) => 0.7275 * parallax - MEAN_REFRACTION;

interface Site {
  lat: number;
  lng: number;
}

interface Sky {
  /** Geocentric apparent place; range in AU. */
  ra: number;
  dec: number;
  range: number;
}

function sunAt(jde: number): Sky {
  return apparentEquatorialVSOP87(earth, jde);
}

function moonAt(jde: number): Sky {
  const { lon, lat, range } = moonPosition(jde);
  const [dPsi, dEps] = nutation(jde);
  const { ra, dec } = new Ecliptic(lon + dPsi, lat).toEquatorial(meanObliquity(jde) + dEps);
  return { ra, dec, range: range / AU_KM };
}

/** Hour angle at a site, west longitudes positive as Meeus counts them. */
function hourAngle(jd: number, lonWest: number, ra: number): number {
  return (siderealTime(jd) / 86_400) * 2 * Math.PI - lonWest - ra;
}

/**
 * The moon's topocentric semi-diameter (ch. 55): k sin π / q, k the moon's radius in the earth's
 * equatorial radii, q its topocentric distance over the geocentric one (40.6, 40.7). The
 * package's own function for it calls a parallax function it no longer has.
 */
function moonSemiDiameter(moon: Sky, h: number, rhoSin: number, rhoCos: number): number {
  const k = 0.272481;
  const sinPi = Math.sin(moonParallax(moon.range * AU_KM));
  const a = Math.cos(moon.dec) * Math.sin(h);
  const b = Math.cos(moon.dec) * Math.cos(h) - rhoCos * sinPi;
  const c = Math.sin(moon.dec) - rhoSin * sinPi;
  return Math.asin((k * sinPi) / Math.hypot(a, b, c));
}

function altitude(lat: number, dec: number, h: number): number {
  return Math.asin(Math.sin(lat) * Math.sin(dec) + Math.cos(lat) * Math.cos(dec) * Math.cos(h));
}

/** Everything about the two bodies seen from a site at an instant, airless. */
function seenFrom(site: Site, when: Date) {
  const jd = DateToJD(when);
  const jde = DateToJDE(when);
  const lat = site.lat * RAD;
  const lonWest = -site.lng * RAD;
  const [rhoSin, rhoCos] = Earth76.parallaxConstants(lat, 0);
  const look = (sky: Sky) => {
    // the package reads the sidereal time from its last argument: the day in UT
    const top = topocentric(sky, rhoSin, rhoCos, lonWest, jd);
    return {
      ra: top.ra,
      dec: top.dec,
      geocentricAltitude: altitude(lat, sky.dec, hourAngle(jd, lonWest, sky.ra)),
      altitude: altitude(lat, top.dec, hourAngle(jd, lonWest, top.ra)),
    };
  };
  const sun = sunAt(jde);
  const moon = moonAt(jde);
  const semiDiameter = moonSemiDiameter(moon, hourAngle(jd, lonWest, moon.ra), rhoSin, rhoCos);
  return { sun: look(sun), moon: look(moon), moonParallax: moonParallax(moon.range * AU_KM), semiDiameter };
}

/** The first instant in [from, from + span) at which `above` turns false, to a tenth of a second. */
function firstSetting(from: Date, span: number, above: (t: Date) => boolean): Date | undefined {
  const step = 20 * MINUTE;
  for (let t = from.getTime(); t < from.getTime() + span; t += step) {
    if (!above(new Date(t)) || above(new Date(t + step))) continue;
    let [lo, hi] = [t, t + step];
    while (hi - lo > 100) {
      const mid = (lo + hi) / 2;
      if (above(new Date(mid))) lo = mid;
      else hi = mid;
    }
    return new Date(hi);
  }
  return undefined;
}

export interface MeeusEvening {
  sunset: Date;
  moonset: Date;
  /** At the best time, as Odeh takes them: degrees, and the crescent's width in arc minutes. */
  arcv: number;
  arcl: number;
  width: number;
}

/**
 * The evening of `date` (the site's calendar day) at `site`: sunset, the moonset after it and
 * the crescent at Yallop's best time, sunset + 4/9 of the moon's lag.
 */
export function meeusEvening(site: Site, date: { year: number; month: number; day: number }): MeeusEvening {
  const noon = new Date(Date.UTC(date.year, date.month - 1, date.day, 12) - (site.lng / 15) * HOUR);
  const sunset = firstSetting(noon, 12 * HOUR, (t) => seenFrom(site, t).sun.geocentricAltitude > SUN_STANDARD_ALTITUDE);
  if (!sunset) throw new Error('no sunset');
  const moonUp = (t: Date) => {
    const sky = seenFrom(site, t);
    return sky.moon.geocentricAltitude > moonStandardAltitude(sky.moonParallax);
  };
  const moonset = firstSetting(new Date(sunset.getTime() - 12 * HOUR), 24 * HOUR, moonUp);
  if (!moonset) throw new Error('no moonset');
  const best = new Date(sunset.getTime() + (4 / 9) * (moonset.getTime() - sunset.getTime()));
  const { sun, moon, semiDiameter } = seenFrom(site, best);
  const arcl =
    Math.acos(
      Math.sin(sun.dec) * Math.sin(moon.dec) + Math.cos(sun.dec) * Math.cos(moon.dec) * Math.cos(sun.ra - moon.ra),
    ) * DEG;
  const width = semiDiameter * DEG * 60 * (1 - Math.cos(arcl * RAD));
  return { sunset, moonset, arcv: (moon.altitude - sun.altitude) * DEG, arcl, width };
}

/** The new moon nearest an instant, by Meeus's series (ch. 49). */
export function meeusNewMoonNear(when: Date): Date {
  const year = when.getUTCFullYear() + (when.getTime() - Date.UTC(when.getUTCFullYear(), 0, 1)) / (365.25 * 86_400_000);
  return JDEToDate(newMoon(year));
}
