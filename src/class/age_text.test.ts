/*
 * Checks the wording of ages in French and English, from raw seconds up to the full lines built
 * around them. The durations come first because the other lines embed them.
 */
import { agoText, ageSeconds, durationText, offlineText, silentForText } from './age_text';

// The rows sit on either side of each unit change. 25 * 60 + 59 is 1559 s, which rounds down to 25
// min; 0 s is raised to 1 min; hours run to 47 and days start at exactly 48 h.
describe('age texts', () => {
  it.each([
    [0, '1 min', '1 min'],
    [59, '1 min', '1 min'],
    [119, '1 min', '1 min'],
    [25 * 60 + 59, '25 min', '25 min'],
    [3599, '59 min', '59 min'],
    [3600, '1 h', '1 h'],
    [3 * 3600 + 3599, '3 h', '3 h'],
    [47 * 3600 + 3599, '47 h', '47 h'],
    [48 * 3600, '2 j', '2 d'],
    [10 * 86_400 + 5, '10 j', '10 d'],
  ])('%i s reads "%s" / "%s"', (s, fr, en) => {
    expect(durationText(s, true)).toBe(fr);
    expect(durationText(s, false)).toBe(en);
  });

  it('ago, silent and offline lines in both languages', () => {
    expect(agoText(25 * 60, true)).toBe('il y a 25 min');
    expect(agoText(25 * 60, false)).toBe('25 min ago');
    expect(agoText(3 * 3600, true)).toBe('il y a 3 h');
    expect(agoText(3 * 3600, false)).toBe('3 h ago');
    expect(silentForText(3 * 3600, true)).toBe('Sans données depuis 3 h');
    expect(silentForText(3 * 3600, false)).toBe('No data for 3 h');
    expect(offlineText(12 * 60, true)).toBe("Hors ligne · données d'il y a 12 min");
    expect(offlineText(12 * 60, false)).toBe('Offline · data from 12 min ago');
    expect(offlineText(null, false)).toBe('Offline · no data kept');
  });

  // An age of -7200 s is negated before formatting, giving "2 h". The silent line hands negative
  // ages to the same wording.
  it('a date ahead of the clock is never called recent', () => {
    expect(agoText(-2 * 3600, false)).toBe('dated 2 h ahead');
    expect(silentForText(-2 * 3600, true)).toBe('daté de 2 h dans le futur');
  });

  it('ages are whole seconds of the truncated clock', () => {
    // The date is in seconds, the clock in milliseconds: 1,600,999 ms truncates to 1600 s, less
    // 1000 leaves 600.
    expect(ageSeconds(1_000, 1_600_999)).toBe(600);
  });
});
