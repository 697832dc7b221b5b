/*
 * Guards against mixing up two stations when the selection moves while a request is in flight.
 * Each case calls a service for station 108, and the fake server switches the selection to 5
 * before it answers. The first test answers in the names of 108 and expects a full reading; the
 * second answers in the names of 5 and expects a logged failure or, for averages, the empty
 * record.
 */
import fc from 'fast-check';
import type { HttpResponse } from '../../platform/http';
import { stationStore } from '../station_store';
import {
  avgModel,
  expectedAvg,
  expectedHistoryNR,
  expectedHistoryPlain,
  expectedLive,
  historyNRModel,
  historyPlainModel,
  liveModel,
} from '../../test/answer_models';
import { serialize, type Node } from '../../test/json_model';
import { freshApp } from '../../test/setup_app_state';
import { selected, station } from '../../test/fixtures';
import type { FakeHttp } from '../../test/fake_http';
import { getEmptyVlrAvg } from '../records/vlr_avg';
import { Service_Vlr_Avg } from './service_vlr_avg';
import { Service_Vlr_Historic } from './service_vlr_historic';
import { Service_Vlr_Live } from './service_vlr_live';

let http: FakeHttp;
let logs: string[];
beforeEach(async () => {
  ({ http, logs } = await freshApp());
  // Both stations are listed, so a service that took its names from the new selection would find
  // them, and the tests below would fail.
  stationStore.velaro_list = [station(108), station(5)];
});

const cases = [
  {
    name: 'live',
    // selected() is evaluated as the call starts, so the id and the list are fixed before the
    // switch happens.
    call: () => new Service_Vlr_Live().getVlr_Live_Weather_Data(...selected()),
    model: (id: number) => liveModel(id),
    expected: (m: Node, id: number) => expectedLive(m, id, true),
  },
  {
    name: 'average',
    call: () => new Service_Vlr_Avg().getVlr_Avg_Weather_Data(...selected()),
    // Every sensor present, so that the old names are sure to be missing.
    model: (id: number) => avgModel(id).filter((m) => m.t === 'obj' && m.entries.length === 5),
    expected: (m: Node, id: number) => expectedAvg(m, id),
    // Absent sensors count as "no average yet".
    oldNamesGive: getEmptyVlrAvg(),
  },
  {
    name: '24-hour history',
    call: () => new Service_Vlr_Historic().getVlr_Historical(...selected()),
    model: (id: number) => historyNRModel(id),
    expected: (m: Node, id: number) => expectedHistoryNR(m, id, true),
  },
  {
    name: 'day-ago history',
    call: () => new Service_Vlr_Historic().getVlr_Historical_1d_ago(...selected()),
    model: (id: number) => historyPlainModel(id),
    expected: (m: Node, id: number) => expectedHistoryPlain(m, id),
  },
];

/** Answers as if the user picked station 5 while the request for 108 was on its way. */
function switchWhileAnswering(body: string): () => Promise<HttpResponse> {
  return async () => {
    stationStore.selected_id = 5;
    return { status: 200, headers: {}, body: new TextEncoder().encode(body) };
  };
}

describe('the station changes between a request and its answer', () => {
  it.each(cases)('$name: the answer is read with the names of the station asked for', async (c) => {
    // One sample with a fixed seed, so the test uses the same answer each time.
    const model = fc.sample(c.model(108), { numRuns: 1, seed: 3 })[0]!;
    http.on(/./, switchWhileAnswering(serialize(model)));
    const result = await c.call();
    expect(http.requests[0]!.url).toContain('/108/');
    expect(result).toEqual(c.expected(model, 108));
    expect(logs).toEqual([]);
  });

  it.each(cases)(
    '$name: an answer in the newly selected station’s names is not read',
    async (c) => {
      const model = fc.sample(c.model(5), { numRuns: 1, seed: 3 })[0]!;
      http.on(/./, switchWhileAnswering(serialize(model)));
      const result = await c.call();
      // Only the average case has this entry: missing sensors are no error there, so the log stays
      // empty as well.
      if ('oldNamesGive' in c) {
        expect(result).toEqual(c.oldNamesGive);
        expect(logs).toEqual([]);
        return;
      }
      expect(logs).toHaveLength(1);
      // The service looks for the names of 108 in an answer written with those of 5, so a missing
      // name ends the conversion.
      expect(logs[0]).toMatch(/ConversionError: missing sensor "s108_\d+"/);
    },
  );
});
