/*
 * Runs measured hours through the whole chain: they are paired with the forecast of the same
 * instant, reduced to a bias and a mean error, and turned into a French or English sentence. The
 * last group applies a bias to the coming hours. Times are built from fixed dates, with measured
 * hours in epoch seconds and the current time in milliseconds, so results depend on the zone of
 * the run but not on its date.
 */
import {
  accuracyText,
  compareHours,
  correctedForecast,
  correctionWeight,
  CORRECTION_FADE_HOURS,
  forecastAccuracy,
  type MeasuredHour,
} from './forecast_accuracy';

// The tests run in Europe/Paris, on the same clock as the forecast's Europe/Berlin.
const PARIS = 'Europe/Paris';
/**
 * Must name the same day as the dates built below, since compareHours skips hours whose Berlin
 * date differs from it.
 */
const DAY = '2024-06-04';
/** Epoch seconds of a Paris clock time on 4 June 2024 (dayOffset moves the day). */
const paris = (h: number, dayOffset = 0) => new Date(2024, 5, 4 + dayOffset, h).getTime() / 1000;
/**
 * Months count from 0, so 5 is June. The result stays in milliseconds, as compareHours expects for
 * now.
 */
const nowAt = (h: number, m = 0) => new Date(2024, 5, 4, h, m).getTime();

/** A breezy June day: calm night, sea breeze building from late morning, easing at dusk. */
const FORECAST = [4, 4, 3, 3, 3, 4, 5, 6, 7, 8, 10, 12, 14, 15, 16, 16, 15, 14, 12, 10, 8, 6, 5, 4];

/** The last 24 hours up to the hour starting at `lastHour` today, measured by `f(hour)`. */
function day(lastHour: number, f: (hour: number, dayOffset: number) => number): MeasuredHour[] {
  return Array.from({ length: 24 }, (_, i) => {
    // Hours run oldest first. With lastHour 14, i = 0 goes back 23 hours to -9, which is 15h
    // yesterday, and i = 23 is 14h today.
    const back = 23 - i;
    // The remainder keeps the sign of a negative number: -9 % 24 is -9, so adding 24 before the
    // second remainder gives 15.
    const h = (((lastHour - back) % 24) + 24) % 24;
    const offset = lastHour - back < 0 ? -1 : 0;
    return { start: paris(h, offset), knots: f(h, offset) };
  });
}

/**
 * No entry exceeds 0.5 either way, so even doubled the noise stays within 1 knot, under the 1.5
 * that counts as right.
 */
const jitter = [0.4, -0.3, 0.2, -0.5, 0.1, 0.3, -0.2, 0.5, -0.1, 0.0, 0.2, -0.4];

describe('forecast accuracy over real-looking days', () => {
  it.each([
    {
      name: 'a steady under-forecast since the station came back at 8h',
      now: nowAt(14, 25),
      measured: day(14, (h, d) =>
        d === 0 && h < 8 ? Number.NaN : FORECAST[h]! + 4 + jitter[h % 12]!,
      ),
      hours: [8, 9, 10, 11, 12, 13, 14],
      fr: 'Prévision sous-estimée de 4 Nd depuis 8h (écart moyen 4 Nd)',
      en: 'Forecast 4 Knt too low since 8h (mean error 4 Knt)',
    },
    {
      name: 'an over-forecast that turns: too strong in the morning, too weak after noon',
      now: nowAt(15, 10),
      measured: day(15, (h) => (h < 12 ? FORECAST[h]! - 6 : FORECAST[h]! + 3)).filter(
        (m) => m.start >= paris(6),
      ),
      // 6h..11h at −6 (but never below calm), 12h..15h at +3.
      hours: [6, 7, 8, 9, 10, 11, 12, 13, 14, 15],
      fr: 'Prévision surestimée de 2 Nd depuis 6h (écart moyen 5 Nd)',
      en: 'Forecast 2 Knt too high since 6h (mean error 5 Knt)',
    },
    {
      name: 'a forecast within 1.5 knots',
      now: nowAt(11, 0),
      measured: day(11, (h) => FORECAST[h]! + jitter[h % 12]! * 2),
      hours: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11],
      fr: 'Prévision juste depuis 0h',
      en: 'Forecast on target since 0h',
    },
  ])('$name', ({ now, measured, hours, fr, en }) => {
    // Negative speeds become calm, or compareHours would drop them: at 6h, 5 - 6 gives -1, kept as
    // 0. NaN passes through Math.max unchanged, so hours without a measurement are still left out.
    const clamped = measured.map((m) => ({ ...m, knots: Math.max(0, m.knots) }));
    const compared = compareHours(clamped, FORECAST, DAY, now, PARIS);
    expect(compared.map((c) => c.hour)).toEqual(hours);
    for (const c of compared) expect(c.error).toBeCloseTo(c.measured - FORECAST[c.hour]!, 9);
    // In the turning case the errors are -5 at 6h, -6 for five hours and +3 for four. The bias is
    // -23 / 10 = -2.3, while the mean error is 47 / 10 = 4.7, hence "2" and "5" in the text.
    const accuracy = forecastAccuracy(compared);
    expect(accuracyText(accuracy, 'wind', 'Knt', 'Nd', true)).toBe(fr);
    expect(accuracyText(accuracy, 'wind', 'Knt', 'Knt', false)).toBe(en);
  });

  it('leaves out missing hours on either side, and says nothing under two hours', () => {
    const forecast = [...FORECAST];
    forecast[9] = -1;
    const measured = [
      { start: paris(8), knots: 9 },
      { start: paris(9), knots: 12 }, // no forecast at 9h
      { start: paris(10), knots: Number.NaN },
      { start: paris(11), knots: -1 },
      { start: 0, knots: 10 }, // an empty entry
      { start: paris(12), knots: 18 },
      { start: paris(12), knots: 18 }, // sent twice
    ];
    const compared = compareHours(measured, forecast, DAY, nowAt(12, 30), PARIS);
    // Only 8h (9 - 7 = 2) and 12h (18 - 14 = 4) have usable values on both sides, and the repeated
    // 12h counts once. Their mean is the bias of 3 below.
    expect(compared.map((c) => [c.hour, c.error])).toEqual([
      [8, 2],
      [12, 4],
    ]);
    expect(forecastAccuracy(compared)).toMatchObject({ bias: 3, meanAbsError: 3, sinceHour: 8 });
    expect(forecastAccuracy(compared.slice(1))).toBeNull();
    expect(accuracyText(null, 'wind', 'Knt', 'Nd', true)).toBeNull();
    // The placeholder forecast compares nothing.
    expect(compareHours(measured, [-1], DAY, nowAt(12, 30), PARIS)).toEqual([]);
  });

  it('counts only the hours of today, and no forecast of another day', () => {
    // Ends at 1h today, so the other 22 hours belong to yesterday and must be dropped by their
    // local date.
    const measured = day(1, (h) => FORECAST[h]! + 3);
    // At 00:40 only the hour of midnight is today's: nothing to say yet.
    expect(
      forecastAccuracy(compareHours(measured.slice(0, -1), FORECAST, DAY, nowAt(0, 40), PARIS)),
    ).toBeNull();
    const compared = compareHours(measured, FORECAST, DAY, nowAt(1, 40), PARIS);
    expect(compared.map((c) => c.hour)).toEqual([0, 1]);
    expect(accuracyText(forecastAccuracy(compared), 'wind', 'Knt', 'Knt', false)).toBe(
      'Forecast 3 Knt too low since 0h (mean error 3 Knt)',
    );
    // Yesterday's forecast, still held after midnight, says nothing about today.
    expect(compareHours(measured, FORECAST, '2024-06-03', nowAt(1, 40), PARIS)).toEqual([]);
    // An hour after now (a clock set back) is no past hour.
    expect(compareHours(measured, FORECAST, DAY, nowAt(0, 50), PARIS).map((c) => c.hour)).toEqual([
      0,
    ]);
  });

  it('compares by the instant when the phone keeps another clock than Europe/Berlin', () => {
    // A phone on London time: 9h there is 10h in Berlin, whose forecast is index 10.
    const london = (h: number) => Date.UTC(2024, 5, 4, h - 1) / 1000;
    // Each speed is 5 above the forecast of the Berlin hour. Pairing by the phone's hour instead
    // would give 12 - 6 = 6 at 7h, so an error of exactly 5 proves the match by instant.
    const measured = [7, 8, 9].map((h) => ({ start: london(h), knots: FORECAST[h + 1]! + 5 }));
    const now = Date.UTC(2024, 5, 4, 9, 30);
    const compared = compareHours(measured, FORECAST, DAY, now, 'Europe/London');
    expect(compared.map((c) => [c.hour, c.forecast, c.error])).toEqual([
      [7, FORECAST[8], 5],
      [8, FORECAST[9], 5],
      [9, FORECAST[10], 5],
    ]);
    expect(accuracyText(forecastAccuracy(compared), 'wind', 'Knt', 'Nd', true)).toBe(
      'Prévision sous-estimée de 5 Nd depuis 7h (écart moyen 5 Nd)',
    );
    // Late evening in New York is already the next day in Berlin: outside the forecast's day.
    const ny = (h: number) => Date.UTC(2024, 5, 4, h + 4) / 1000;
    // In June, 17h in New York is 21h UTC and 23h in Berlin, while 18h and 19h there already fall
    // on 5 June in Berlin.
    const evening = [17, 18, 19].map((h) => ({ start: ny(h), knots: 10 }));
    // Now is 19:59 in New York, so all three hours are past and of the phone's today; only the
    // forecast's day can exclude two of them.
    const late = compareHours(
      evening,
      FORECAST,
      DAY,
      Date.UTC(2024, 5, 4, 23, 59),
      'America/New_York',
    );
    expect(late.map((c) => [c.hour, c.forecast])).toEqual([[17, FORECAST[23]]]);
  });
});

describe('forecast accuracy texts', () => {
  // The bias is (4 + 4 + 6 - 2) / 4 = 3 and the mean error 16 / 4 = 4, because the -2 counts as 2
  // in the second.
  const accuracy = forecastAccuracy([
    { start: paris(8), hour: 8, measured: 14, forecast: 10, error: 4 },
    { start: paris(9), hour: 9, measured: 16, forecast: 12, error: 4 },
    { start: paris(10), hour: 10, measured: 14, forecast: 8, error: 6 },
    { start: paris(11), hour: 11, measured: 12, forecast: 14, error: -2 },
  ]);

  // Values are converted before rounding: 3 and 4 knots are about 5.6 and 7.4 km/h, shown as 6 and
  // 7, but 1.5 and 2.1 m/s, both shown as 2.
  it.each([
    ['wind', 'Knt', 'Nd', true, 'Prévision sous-estimée de 3 Nd depuis 8h (écart moyen 4 Nd)'],
    ['wind', 'Km/h', 'Km/h', false, 'Forecast 6 Km/h too low since 8h (mean error 7 Km/h)'],
    ['wind', 'm/s', 'm/s', true, 'Prévision sous-estimée de 2 m/s depuis 8h (écart moyen 2 m/s)'],
    ['gust', 'Knt', 'Nd', true, 'Rafales sous-estimées de 3 Nd depuis 8h (écart moyen 4 Nd)'],
    ['gust', 'Knt', 'Knt', false, 'Gust forecast 3 Knt too low since 8h (mean error 4 Knt)'],
  ] as const)('%s in %s, french %s', (kind, unit, label, french, text) => {
    expect(accuracyText(accuracy, kind, unit, label, french)).toBe(text);
  });

  it('says the gusts are right, or too high, in both languages', () => {
    const over = forecastAccuracy([
      { start: paris(8), hour: 8, measured: 10, forecast: 12, error: -2 },
      { start: paris(9), hour: 9, measured: 10, forecast: 11.4, error: -1.4 },
    ]);
    expect(accuracyText(over, 'gust', 'Knt', 'Nd', true)).toBe(
      'Rafales surestimées de 2 Nd depuis 8h (écart moyen 2 Nd)',
    );
    // Being right depends on the bias alone: -2 and 1.1 average to -0.45, within the limit,
    // although the mean error of 1.55 is above it.
    const right = forecastAccuracy([
      { start: paris(8), hour: 8, measured: 10, forecast: 12, error: -2 },
      { start: paris(9), hour: 9, measured: 11.1, forecast: 10, error: 1.1 },
    ]);
    expect(accuracyText(right, 'gust', 'Knt', 'Nd', true)).toBe('Rafales justes depuis 8h');
    expect(accuracyText(right, 'gust', 'Knt', 'Knt', false)).toBe(
      'Gust forecast on target since 8h',
    );
  });
});

describe('forecast corrected by the bias', () => {
  it('adds the whole bias now and nothing after the fade', () => {
    // The weight falls by a sixth each hour, and is held at 0 both past the fade and for an hour
    // before the current one.
    expect([0, 1, 3, CORRECTION_FADE_HOURS, 9, -1].map(correctionWeight)).toEqual([
      1,
      1 - 1 / CORRECTION_FADE_HOURS,
      0.5,
      0,
      0,
      0,
    ]);
  });

  it('runs from the current hour until it meets the forecast, never below calm', () => {
    const ahead = FORECAST.slice(14).map((knots, i) => ({ x: 14 + i, knots }));
    // The 6 knots added at 14h shrink by one an hour: 16 + 6 = 22, then 16 + 5 = 21, down to 8 + 0
    // at 20h. Later hours are dropped, so the corrected line ends on the forecast.
    const up = correctedForecast(ahead, 6, 14);
    expect(up.map((p) => p.x)).toEqual([14, 15, 16, 17, 18, 19, 20]);
    expect(up.map((p) => p.knots)).toEqual([22, 21, 19, 17, 14, 11, 8]);
    // At 20h the full bias gives 2 - 4 = -2, held at 0; at 21h five sixths of it remain.
    const down = correctedForecast(
      [
        { x: 20, knots: 2 },
        { x: 21, knots: 6 },
      ],
      -4,
      20,
    );
    expect(down).toEqual([
      { x: 20, knots: 0 },
      { x: 21, knots: 6 - 4 * (5 / 6) },
    ]);
  });
});
