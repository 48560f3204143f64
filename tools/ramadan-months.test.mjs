import { describe, expect, it } from 'vitest';
import { ramadanMonths } from './build-app.mjs';

describe('the months the build hands to the app', () => {
  it('are eleven years of the service reckoning, from the month under way or next', () => {
    const rows = JSON.parse(ramadanMonths() ?? 'null');
    expect(rows.map((row) => row.year)).toEqual(Array.from({ length: 11 }, (_, i) => rows[0].year + i));
    const today = new Date().toISOString().slice(0, 10);
    // Iran's day may be a day ahead of UTC's
    expect(Date.parse(rows[0].eid)).toBeGreaterThanOrEqual(Date.parse(today));
    expect(rows[1].first > today).toBe(true);
    for (const row of rows) expect(Object.keys(row).sort()).toEqual(['eid', 'endSource', 'first', 'startSource', 'year']);
  });

  it('are refused, with the reason, when a service setting is wrong', () => {
    expect(ramadanMonths({ ...process.env, RAMADAN_START: 'soon' })).toBeUndefined();
  });
});
