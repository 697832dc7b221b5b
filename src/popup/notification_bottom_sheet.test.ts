/*
 * Checks the alert sheet's state without rendering it: how station names are shortened, and which
 * request a save sends.
 */
import { config } from '../config';
import { freshApp } from '../test/setup_app_state';
import { buildCityRow, NotificationBottomSheet } from './notification_bottom_sheet_state';

describe('NotificationBottomSheet', () => {
  // 41 characters is the first length that is cut; 40 is still shown whole.
  it.each([
    ['a'.repeat(41), 'a'.repeat(18)],
    ['b'.repeat(40), 'b'.repeat(40)],
    ['c'.repeat(19), 'c'.repeat(19)],
  ])('labels a station "%s" as "%s"', (name, label) => {
    expect(buildCityRow(name)).toBe(label);
  });

  it('saves the values shown, as numbers, and nothing else', async () => {
    const { http } = await freshApp({ tokenKey: 'tok', languageKey: 'English' });
    http.on(/./, { status: 201, body: '{}' });
    const sheet = new NotificationBottomSheet(12, 150);
    // The opening value 150 is clamped to 100.
    expect(sheet.threshold).toBe(100);
    sheet.selectStation(108);
    sheet.selectThreshold(22);
    sheet.activate();
    // activate returns no promise, so the test yields once for the request to go out.
    await Promise.resolve();
    expect(http.requests.map((r) => [r.url, r.body])).toEqual([
      [
        config.apiRoot + 'saveToken',
        '{"token":"tok","vlr_id":108,"wind_value":22,"language":"en_EN"}',
      ],
    ]);
  });
});
