/*
 * Checks what is kept of the answer that carries the current samples of all stations. The station
 * list decides which members of an entry are sensors, so each test sets the list first, then
 * registers a fake answer and compares the reduced entries. Entries keep their position even when
 * nothing in them can be read.
 */
import { stationStore } from '../station_store';
import { PageManager } from '../../page_manager';
import { freshApp } from '../../test/setup_app_state';
import { sensorKey, station } from '../../test/fixtures';
import { Velaro } from '../records/velaro';
import { Service_Current_Velaro_List } from './service_current_velaro_list';

describe('current data of all stations', () => {
  it('keeps the id and the known members of each sensor sample, nothing else', async () => {
    const { http } = await freshApp();
    // Set through `PageManager` but read back below from `stationStore`: the test depends on the
    // assignment reaching the store.
    PageManager.velaro_list = [station(108)];
    // Placed both beside the sensors and inside a sample, so the exact comparison fails if unknown
    // members are kept at either level.
    const big = 'x'.repeat(100_000);
    const body = JSON.stringify([
      {
        id: 108,
        blob: big,
        [sensorKey(108, 2)]: { date: 1_780_000_000, val: 1013.5, note: big },
        [sensorKey(108, 41)]: { date: 1_780_000_000, force: 12, dir: 270.5 },
        [sensorKey(108, 1)]: 'broken',
      },
      { id: 999, [sensorKey(999, 2)]: { date: 1, val: 2 } },
      'not an entry',
    ]);
    http.on(/allCurrentWeather$/, { status: 200, body });
    expect(
      await new Service_Current_Velaro_List().getAllCurrentData(stationStore.velaro_list),
    ).toEqual([
      {
        id: 108,
        [sensorKey(108, 2)]: { date: 1_780_000_000, val: 1013.5 },
        [sensorKey(108, 41)]: { date: 1_780_000_000, force: 12, dir: 270.5 },
        [sensorKey(108, 1)]: 'broken',
      },
      // A station the list does not hold: nothing to read, only its id.
      { id: 999 },
      {},
    ]);
  });

  it('a sensor named "__proto__" is a member like any other, not the prototype', async () => {
    const { http } = await freshApp();
    PageManager.velaro_list = [
      new Velaro('c', 7, 48, -4, 'Odd', [
        { metadata_id: 2, name: '__proto__' },
        { metadata_id: 1, name: 'toString' },
      ]),
    ];
    // Raw text is needed here: `"__proto__"` in an object literal would set the prototype, and
    // `JSON.stringify` would then leave the member out.
    http.on(/allCurrentWeather$/, {
      status: 200,
      body: '[{"id": 7, "__proto__": {"date": 5, "val": 1000.5}, "toString": {"date": 5, "val": 3}}]',
    });
    const [entry] = await new Service_Current_Velaro_List().getAllCurrentData(
      stationStore.velaro_list,
    );
    expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
    expect(Object.keys(entry ?? {})).toEqual(['id', '__proto__', 'toString']);
    // Reading the own property descriptor proves that the entry itself holds the member, whereas a
    // plain read could also be answered by the prototype.
    expect(Object.getOwnPropertyDescriptor(entry, '__proto__')?.value).toEqual({
      date: 5,
      val: 1000.5,
    });
    expect(entry?.['toString']).toEqual({ date: 5, val: 3 });
  });
});
