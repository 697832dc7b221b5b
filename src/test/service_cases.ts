/*
 * Describes service requests as data, so that the same checks can be run over all of them. A case
 * pairs a call with the URL it should request, the empty result, the log and status texts, the
 * maintenance flag rule, and a generator with its expected conversion. The calls read stationStore
 * when they run, so a test must first fill the list there and select the station with ID.
 * maintenanceAfter and expectFailureLines then turn a case's flag rule and log shape into what to
 * check.
 */
import { stationStore } from '../class/station_store';
import { selected } from './fixtures';
import type fc from 'fast-check';
import { RED, RESET } from '../class/services/api';
import { Service_Current_Velaro_List } from '../class/services/service_current_velaro_list';
import { Service_Opw_Marine } from '../class/services/service_opw_marine';
import { Service_Velaro_List } from '../class/services/service_velaro_list';
import { Service_Opw_Weather } from '../class/services/service_opw_weather';
import { Service_Vlr_Avg } from '../class/services/service_vlr_avg';
import { Service_Vlr_Historic } from '../class/services/service_vlr_historic';
import { Service_Vlr_Live } from '../class/services/service_vlr_live';
import { Service_Vlr_Status } from '../class/services/service_vlr_status';
import { getEmptyOpwMarineData } from '../class/records/opw_marine_data';
import { getEmptyOpwWeatherData } from '../class/records/opw_weather_data';
import { getEmptyVlrAvg } from '../class/records/vlr_avg';
import { getEmptyVlrHistorical, getEmptyVlrHistoricalNR } from '../class/records/vlr_historical';
import { getEmptyVlrLive } from '../class/records/vlr_live';
import { getEmptyVlrStatus } from '../class/records/vlr_status';
import {
  ALL_CURRENT_RULES,
  allCurrentModel,
  AVG_RULES,
  avgModel,
  expectedAllCurrent,
  expectedAvg,
  expectedForecast,
  expectedHistoryNR,
  expectedHistoryPlain,
  expectedLive,
  expectedMarine,
  expectedStationList,
  expectedStatus,
  forecastModel,
  historyNRModel,
  historyPlainModel,
  liveModel,
  marineModel,
  OPEN_METEO_RULES,
  readingRules,
  STATION_LIST_RULES,
  stationListModel,
  statusModel,
} from './answer_models';
import type { MutationRules, Node } from './json_model';

/**
 * How a request treats the server maintenance flag: `standard` 503 sets it and 200 clears it;
 * `live` also sets it on every other status; `none` never touches it.
 */
export type FlagRule = 'standard' | 'live' | 'none';

export interface ServiceCase {
  name: string;
  /**
   * A function, not a promise, so nothing is sent until a test has set up its stores and HTTP
   * answers.
   */
  call: () => Promise<unknown>;
  /** Matches the request's URL. */
  url: RegExp;
  /**
   * Built once when this module loads and shared by the tests that use the case, so compare with
   * it but do not change it.
   */
  empty: unknown;
  /** What a readable answer is: an object (the default) or a list. */
  shape?: 'object' | 'list';
  /** Open-Meteo logs the prefix and the failure as two plain lines; the API one red line. */
  log: { prefix: string; suffix: string } | { openMeteo: string };
  statusMessage: string;
  flags: FlagRule;
  valid: fc.Arbitrary<Node>;
  /**
   * Left out, it means no exceptions: the mutators in json_model default to an empty set of rules,
   * under which any member may be removed, retyped or respelt.
   */
  rules?: MutationRules;
  /**
   * Takes the model after the benign changes, not the one `valid` first produced: benignAnswer
   * returns the mutated tree together with its text.
   */
  expected: (model: Node) => unknown;
}

/** The station every case asks for. */
export const ID = 108;

/**
 * RED opens the line and RESET closes it, so a full log line is RED, prefix, description, RESET,
 * with nothing added between them.
 */
const red = (prefix: string) => ({ prefix: RED + prefix, suffix: RESET });

/**
 * These cases concern a single station. Its number is written out in the URL patterns that name
 * it, so changing ID means changing those too.
 */
export const serviceCases: ServiceCase[] = [
  {
    name: 'live',
    // selected() is spread inside the arrow function so that the id and the list are read at call
    // time; evaluated while the table is built, it would fix whatever the store held then.
    call: () => new Service_Vlr_Live().getVlr_Live_Weather_Data(...selected()),
    url: /\/108\/currentWeather$/,
    empty: getEmptyVlrLive(),
    log: red('ERROR -> SERVICE VELARO LIVE : '),
    statusMessage: 'S_VLR_LIVE : Can not get the weather from API',
    flags: 'live',
    valid: liveModel(ID),
    rules: readingRules(ID),
    expected: (m) => expectedLive(m, ID, true),
  },
  {
    name: 'average',
    call: () => new Service_Vlr_Avg().getVlr_Avg_Weather_Data(...selected()),
    url: /\/108\/averageWeather$/,
    empty: getEmptyVlrAvg(),
    log: red('ERROR -> SERVICE VELARO AVERAGE : '),
    statusMessage: 'S_VLR_AVERAGE : Can not get the weather from API',
    flags: 'standard',
    valid: avgModel(ID),
    rules: AVG_RULES,
    expected: (m) => expectedAvg(m, ID),
  },
  {
    name: '24-hour history',
    call: () => new Service_Vlr_Historic().getVlr_Historical(...selected()),
    url: /\/108\/historicalWeather\?startDate=\d+&period=3600&endDate=\d+$/,
    empty: getEmptyVlrHistoricalNR(),
    log: red('ERROR -> SERVICE VELARO HISTORICAL : '),
    statusMessage: 'S_VLR_HISTORICAl : Can not get the weather from API',
    flags: 'standard',
    valid: historyNRModel(ID),
    rules: readingRules(ID),
    expected: (m) => expectedHistoryNR(m, ID, true),
  },
  {
    name: 'history from a date',
    // Fixed bounds let the pattern check exact values: 1000 and 5000 must appear as startDate and
    // endDate, followed by the period. The 24-hour pattern wants the period before endDate, so
    // neither pattern matches the other's URL.
    call: () => new Service_Vlr_Historic().getVlr_Historical_from_date(...selected(), 1000, 5000),
    url: /\/108\/historicalWeather\?startDate=1000&endDate=5000&period=3600$/,
    empty: getEmptyVlrHistoricalNR(),
    log: red('ERROR -> SERVICE VELARO HISTORICAL From date : '),
    statusMessage: 'S_VLR_HISTORICAl : Can not get the weather from API',
    flags: 'standard',
    valid: historyNRModel(ID),
    rules: readingRules(ID),
    expected: (m) => expectedHistoryNR(m, ID, true),
  },
  {
    name: 'last-hour history',
    // Told apart from the day-ago request by the end of the query: reduceType=0 here, reduceType=1
    // there.
    call: () => new Service_Vlr_Historic().getVlr_Historical_1h_ago(...selected()),
    url: /\/108\/historicalWeather\?.*&period=180&reduceType=0$/,
    empty: getEmptyVlrHistoricalNR(),
    log: red('ERROR -> SERVICE VELARO HISTORICAL 1H AGO: '),
    statusMessage: 'Can not get the weather from API',
    flags: 'none',
    valid: historyNRModel(ID),
    rules: readingRules(ID),
    expected: (m) => expectedHistoryNR(m, ID, true),
  },
  {
    name: 'day-ago history',
    call: () => new Service_Vlr_Historic().getVlr_Historical_1d_ago(...selected()),
    url: /\/108\/historicalWeather\?.*&reduceType=1$/,
    empty: getEmptyVlrHistorical(),
    log: red('ERROR -> SERVICE VELARO HISTORICAL 1Day ago: '),
    statusMessage: 'Can not get the weather from API',
    flags: 'none',
    valid: historyPlainModel(ID),
    expected: (m) => expectedHistoryPlain(m, ID),
  },
  {
    name: 'status',
    call: () => new Service_Vlr_Status().getVlr_Status({ vlr_id: stationStore.selected_id }),
    url: /\/Customer\/108$/,
    empty: getEmptyVlrStatus(),
    log: red('ERROR -> SERVICE VELARO STATUS : '),
    statusMessage: 'S_VLR_STATUS : Can not get the weather from API',
    flags: 'standard',
    valid: statusModel(),
    expected: expectedStatus,
  },
  {
    name: 'forecast',
    // The pattern checks only the path and that latitude is the first query parameter; the
    // station's id plays no part in the match.
    call: () => new Service_Opw_Weather().getOpw_Weather_Data(...selected()),
    url: /\/v1\/forecast\?latitude=/,
    empty: getEmptyOpwWeatherData(),
    log: { openMeteo: 'SERVICE VELARO OPW METEO : ' },
    statusMessage: 'Can not get the weather from API',
    flags: 'none',
    valid: forecastModel(),
    rules: OPEN_METEO_RULES,
    expected: expectedForecast,
  },
  {
    name: 'marine',
    call: () => new Service_Opw_Marine().getOpw_Marine_Data(...selected()),
    url: /\/v1\/marine\?latitude=/,
    empty: getEmptyOpwMarineData(),
    log: { openMeteo: 'SERVICE VELARO OPW MARINE : ' },
    statusMessage: 'Can not get the weather from API',
    flags: 'none',
    valid: marineModel(),
    rules: OPEN_METEO_RULES,
    expected: expectedMarine,
  },
];

/** The two requests about all stations at once, whose answers are lists. */
export const listServiceCases: ServiceCase[] = [
  {
    name: 'station list',
    call: () => new Service_Velaro_List().getVelaroInfos(),
    url: /\/Infos$/,
    empty: [],
    shape: 'list',
    log: red('ERROR -> SERVICE VELARO LIST : '),
    statusMessage: 'S_VLR_LIST : Can not get VELARO INFOS from API',
    flags: 'standard',
    valid: stationListModel(),
    rules: STATION_LIST_RULES,
    expected: expectedStationList,
  },
  {
    name: 'current data of all stations',
    call: () => new Service_Current_Velaro_List().getAllCurrentData(stationStore.velaro_list),
    url: /\/allCurrentWeather$/,
    empty: [],
    shape: 'list',
    log: { prefix: 'SERVICE VELARO LIST : ', suffix: '' },
    statusMessage: 'S_VLR_LIVE_LIST : Can not get VELARO INFOS from API',
    flags: 'standard',
    valid: allCurrentModel(ID),
    rules: ALL_CURRENT_RULES,
    expected: (m) => expectedAllCurrent(m, ID),
  },
];

/** The maintenance flag after an answer with this status (null: a transport failure). */
export function maintenanceAfter(rule: FlagRule, status: number | null, before: boolean): boolean {
  // null has to be caught before the comparisons below: under the live rule it would otherwise
  // fall through to true, although a transport failure brings no status to judge by.
  if (rule === 'none' || status === null) return before;
  // Must come before the next line, where the live rule returns true for whatever status is left.
  // A 500 therefore gives true under live, but leaves the flag as it was under standard.
  if (status === 200) return false;
  if (status === 503 || rule === 'live') return true;
  return before;
}

/** Checks the log lines of one failure: exactly one red line, or the two Open-Meteo lines. */
export function expectFailureLines(
  c: ServiceCase,
  logs: readonly string[],
  description?: string,
): void {
  if ('openMeteo' in c.log) {
    expect(logs).toHaveLength(2);
    expect(logs[0]).toBe(c.log.openMeteo);
    if (description !== undefined) expect(logs[1]).toBe(description);
    else expect(logs[1]!.length).toBeGreaterThan(0);
    return;
  }
  expect(logs).toHaveLength(1);
  const line = logs[0]!;
  // With the description 'x' the line must equal prefix + 'x' + suffix exactly; without one only
  // the two ends are checked, so any text may stand between them.
  if (description !== undefined) expect(line).toBe(c.log.prefix + description + c.log.suffix);
  else expect(line.startsWith(c.log.prefix) && line.endsWith(c.log.suffix)).toBe(true);
}
