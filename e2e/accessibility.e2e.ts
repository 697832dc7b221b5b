import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import {
  launchBrowser,
  openApp,
  startStandIn,
  type PhoneApp,
  type StandIn,
  failOnPageErrors,
  settled,
} from './harness.ts';
import {
  CROSS_GREY,
  markerCount,
  seenMarkers,
  type PlacedStation,
} from '../harness/map_markers.ts';

// Every screen of the app, in both themes, through axe (WCAG 2 A and AA): with the plain
// colours, and with high contrast on and no element left out of the contrast rule; and the
// accessible name of every control, in French and in English.

let browser: Browser;
let stationNames = new Set<string>();
let stations: PlacedStation[] = [];
const apps = new Set<PhoneApp>();
const servers = new Set<StandIn>();

beforeAll(async () => {
  browser = await launchBrowser();
  const s = await standIn();
  stations = (await (await fetch(s.url + '/api/v0/velaro/Infos')).json()) as PlacedStation[];
  stationNames = new Set(stations.map((i) => i.name));
});

afterAll(async () => {
  await browser?.close();
  await Promise.all([...servers].map((s) => s.stop()));
});

failOnPageErrors();
afterEach(() => apps.clear());

async function standIn(): Promise<StandIn> {
  const s = await startStandIn();
  servers.add(s);
  return s;
}

const TAGS = ['wcag2a', 'wcag2aa'];
const FAILING = new Set(['serious', 'critical']);

/**
 * With the plain colours, left out of the contrast rule only (every other rule still judges
 * them): elements whose colours are fixed by design, so that a low ratio there is the look the
 * app must have. High contrast raises them all; nothing is left out then.
 */
const FIXED_COLOURS: string[] = [
  // Terms: the amber button with white letters.
  'ion-button.vlr-accept',
  // Location map sheet: "voir plus" in the theme's background colour on green, or on the
  // secondary colour when the station has no fresh wind.
  '.vlr-sheet-more',
  // Station page, current weather: white texts on the blue card.
  '[data-widget="global-weather"]',
  // Live wind: the status label in the primary colour on green or red; the gust line in the
  // secondary colour; the compass name in the primary colour on the secondary colour.
  '.vlr-wl-status',
  '.vlr-wl-gust',
  '[data-widget="wind-live"] [data-value="gust"]',
  '.vlr-wl-compass',
  // Pressure: title and since text in the secondary colour, the change in green or amber.
  '.vlr-pr-title',
  '.vlr-pr-since',
  '.vlr-pr-change',
  // Humidity and rain tiles: labels in the secondary colour.
  '.vlr-tile-label',
  // Divider title, chart titles, sunset label and time: the secondary colour.
  '.vlr-divider-title',
  '.vlr-chart-title',
  '.vlr-sun-set',
  '[data-value="sunset"]',
  // Warnings: the amber and red cards with their own text colours.
  '.vlr-warning',
  // Sensor sheet day picker: secondary text, or the background colour on the secondary colour.
  '.vlr-ss-day',
  // Settings: version, subtitle, description, licences and terms link in the secondary colour.
  '.vlr-app-version',
  '.vlr-about-subtitle',
  '.vlr-about-description',
  '.vlr-licences-text',
  '.vlr-terms-link',
  // Alert sheet: unselected threshold values in the secondary colour; white on red-accent and
  // on green for the two buttons.
  '.vlr-number-picker-item:not(.vlr-number-picker-selected)',
  '.vlr-alert-sheet-cancel',
  '.vlr-alert-sheet-activate',
];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

async function axeFindings(page: Page, screen: string, exclude: string[]): Promise<Finding[]> {
  const builders: AxeBuilder[] = [];
  builders.push(new AxeBuilder({ page }).withTags(TAGS).disableRules(['color-contrast']));
  const contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of exclude) contrast.exclude(selector);
  builders.push(contrast);
  const violations = [];
  // One run at a time: they share the axe injected in the page.
  for (const b of builders) violations.push(...(await b.analyze()).violations);
  return violations.flatMap((v) =>
    v.nodes.map((n) => ({
      screen,
      rule: v.id,
      impact: n.impact ?? v.impact ?? 'unknown',
      target: JSON.stringify(n.target),
      summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
    })),
  );
}

/** A control as the browser exposes it to assistive technology. */
interface Control {
  role: string;
  name: string;
  /** Tag and own classes of the element (of its shadow host for Ionic's inner controls). */
  key: string;
  /** The control shows no text of its own: its name is all that a listener gets. */
  iconOnly: boolean;
  /** The aria-label the app wrote on it, if any. */
  ariaLabel: string | null;
}

const CONTROL_ROLES = new Set([
  'button',
  'tab',
  'link',
  'checkbox',
  'radio',
  'switch',
  'combobox',
  'slider',
  'spinbutton',
  'menuitem',
  'menuitemradio',
  'menuitemcheckbox',
  'option',
  'textbox',
  'searchbox',
  'PopUpButton',
]);

/** Runs on a control's element in the page. */
function describeControl(this: Element): Omit<Control, 'role' | 'name'> {
  const root = this.getRootNode();
  const el = root instanceof ShadowRoot ? (root.host as HTMLElement) : (this as HTMLElement);
  const classes = Array.from(el.classList).filter((c) => c.startsWith('vlr-'));
  let shown = (el.innerText ?? '').trim();
  if (el.shadowRoot) {
    const walk = document.createTreeWalker(el.shadowRoot, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      if (n.parentElement?.tagName !== 'STYLE') shown += (n.textContent ?? '').trim();
    }
  }
  return {
    key: [el.tagName.toLowerCase(), ...classes.sort()].join('.'),
    iconOnly: shown === '',
    ariaLabel: this.getAttribute('aria-label') ?? el.getAttribute('aria-label'),
  };
}

async function exposedControls(page: Page): Promise<Control[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const out: Control[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || !CONTROL_ROLES.has(role) || node.backendDOMNodeId === undefined) continue;
      const { object } = await cdp.send('DOM.resolveNode', {
        backendNodeId: node.backendDOMNodeId,
      });
      if (!object.objectId) continue;
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: describeControl.toString(),
      });
      const info = result.value as Omit<Control, 'role' | 'name'>;
      out.push({ role, name: String(node.name?.value ?? '').trim(), ...info });
    }
    return out;
  } finally {
    await cdp.detach();
  }
}

// ---------------------------------------------------------------------------------------------
// The tour of every screen

type Visit = (page: Page, screen: string) => Promise<void>;

interface Tour {
  server: StandIn;
  theme: number;
  english: boolean;
  highContrast?: boolean;
}

async function open(t: Tour, opts: { returning: boolean; id?: number }): Promise<PhoneApp> {
  const app = await openApp(browser, t.server.url, {
    returning: opts.returning,
    locale: t.english ? 'en-US' : 'fr-FR',
    prefs: {
      initialThemeKey: t.theme,
      idKey: opts.id ?? 108,
      ...(t.english ? { languageKey: 'English' } : {}),
      ...(t.highContrast ? { highContrastKey: true } : {}),
    },
    // Asked for only when the locate control is tapped.
    prepare: async (context) => {
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 48.39, longitude: -4.49 });
    },
  });
  apps.add(app);
  // The stored choice is in effect from the first screen on.
  await app.page
    .locator(t.highContrast ? 'html.vlr-high-contrast' : 'html:not(.vlr-high-contrast)')
    .waitFor({ state: 'attached', timeout: 15_000 });
  return app;
}

async function close(app: PhoneApp): Promise<void> {
  expect(app.errors).toEqual([]);
  apps.delete(app);
  await app.close();
}

/** A tap on an arrow marker that nothing covers at its centre. */
async function tapMarker(page: Page): Promise<void> {
  const seen = await seenMarkers(page, stations);
  const at = seen.find((m) => m.tappable && m.color !== null && m.color !== CROSS_GREY);
  if (!at) throw new Error('no tappable marker');
  await page.mouse.click(at.x, at.y);
}

/**
 * Closes a sheet by a tap above it. A sheet still being presented ignores the tap (on a busy
 * machine its animation may not have begun when the page looks settled), so the tap is made
 * again for as long as the sheet stays; while it is there, its backdrop takes the tap.
 */
async function tapAbove(page: Page, sheet: string): Promise<void> {
  const until = Date.now() + 30_000;
  for (;;) {
    await settled(page);
    await page.mouse.click(200, 20);
    try {
      await page.locator(sheet).waitFor({ state: 'detached', timeout: 3_000 });
      return;
    } catch (e) {
      if (Date.now() > until) throw e;
    }
  }
}

/** Drags a sliding row sideways with the mouse, far enough to reveal its action. */
async function slide(page: Page, selector: string, dx: number): Promise<void> {
  const row = page.locator(selector);
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const x0 = dx > 0 ? box.x + 10 : box.x + box.width - 10;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(x0 + (dx * i) / 12, y);
  await page.mouse.up();
  await settled(page);
}

async function closeSlide(page: Page, selector: string): Promise<void> {
  await page
    .locator(selector)
    .evaluate((el) => (el as HTMLElement & { close(): Promise<void> }).close());
}

/** A marine answer whose day maximum reaches the swell warning. */
async function heavySwell(server: StandIn): Promise<string> {
  const query =
    '?latitude=49.6597&longitude=-1.6317' +
    '&hourly=swell_wave_height,swell_wave_direction,swell_wave_period' +
    '&daily=swell_wave_height_max&timezone=Europe%2FBerlin&forecast_days=1';
  const body = await (await fetch(server.url + '/v1/marine' + query)).text();
  // Edited as text, so the floats keep their decimal point.
  const heavy = body.replace(/("swell_wave_height_max":\[)[^,\]]+/, '$13.25');
  expect(heavy).not.toBe(body);
  return heavy;
}

async function tour(t: Tour, visit: Visit): Promise<void> {
  // Terms of use, on a first start.
  let app = await open(t, { returning: false });
  let page = app.page;
  await page.locator('ion-button.vlr-accept').waitFor({ timeout: 30_000 });
  await page.locator('.vlr-version', { hasText: /\d/ }).waitFor();
  await visit(page, 'terms page');
  await close(app);

  // The server in maintenance.
  await t.server.fault({ match: '^/api/', status: 503 });
  app = await open(t, { returning: true });
  await app.page.locator('.vlr-maintenance').waitFor({ timeout: 30_000 });
  await visit(app.page, 'maintenance');
  await close(app);
  await t.server.clearFaults();

  // A silent station, on a day of heavy swell: both warnings.
  await t.server.fault({ match: '^/v1/marine', status: 200, body: await heavySwell(t.server) });
  app = await open(t, { returning: true, id: 95 });
  await app.page.locator('[data-widget="velaro-warning"]').waitFor({ timeout: 30_000 });
  await app.page.locator('[data-widget="swell-warning"]').waitFor({ timeout: 30_000 });
  await visit(app.page, 'station page, warnings');
  await close(app);
  await t.server.clearFaults();

  // Station page of a returning user.
  app = await open(t, { returning: true });
  page = app.page;
  await page
    .locator('[data-widget="wind-live"] [data-value="wind"]')
    .filter({ hasText: /^\d+\.\d$/ })
    .waitFor({ timeout: 30_000 });
  await page.locator('[data-widget="customer"]').waitFor({ timeout: 30_000 });
  await visit(page, 'station page, top');
  await slide(page, '[data-widget="customer"]', -200);
  await page.locator('.vlr-customer-hide').waitFor();
  await visit(page, 'station page, customer panel slid');
  await closeSlide(page, '[data-widget="customer"]');
  await page.locator('.vlr-customer-hide').waitFor({ state: 'hidden' });
  const charts = page.locator('[data-widget="wind-chart"]');
  await charts.locator('canvas').waitFor({ timeout: 30_000 });
  await page.locator('[data-widget="swell-chart"] canvas').waitFor({ timeout: 30_000 });
  await charts.scrollIntoViewIfNeeded();
  await visit(page, 'station page, charts');
  const webcam = page.locator('[data-widget="webcam"]');
  await webcam.locator('.vlr-picture img').first().waitFor({ timeout: 30_000 });
  await webcam.scrollIntoViewIfNeeded();
  await visit(page, 'station page, bottom');

  // Its sheets.
  await page.locator('[data-sensor="3"]').first().click();
  const sensor = page.locator('[data-sheet="sensor"]');
  await sensor.locator('[data-widget="sensor-chart"] canvas').waitFor({ timeout: 30_000 });
  await sensor.locator('[data-widget="sensor-table"]').waitFor({ timeout: 30_000 });
  await visit(page, 'sensor sheet');
  await tapAbove(page, '[data-sheet="sensor"]');
  await webcam.locator('.vlr-webcam-item').first().click();
  await page.locator('[data-sheet="webcam"] img').waitFor({ timeout: 30_000 });
  await visit(page, 'webcam sheet');
  await tapAbove(page, '[data-sheet="webcam"]');

  // Location page, its map and the station sheet of a marker.
  await page.getByRole('tab').first().click();
  await page.locator('[data-page="location"][data-state="list"]').waitFor({ timeout: 30_000 });
  await page.locator('.vlr-station-row').first().waitFor();
  await expect.poll(() => markerCount(page)).toBeGreaterThan(0);
  await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 30_000 });
  await visit(page, 'location page');
  // A favourite and the near-me order: the group headings, the distances, the order control.
  await page.locator('.vlr-station-card .vlr-star').last().click();
  await page.locator('.vlr-group-title').first().waitFor();
  await page.locator('.vlr-locate').click();
  await page.locator('.vlr-near-me-order').waitFor({ timeout: 15_000 });
  await page.locator('[data-value="distance"]').first().waitFor();
  await visit(page, 'location page, favourite and near me');
  await page.locator('.vlr-near-me-order').click();
  await page.locator('.vlr-near-me-order').waitFor({ state: 'detached' });
  // Offline: the kept values, greyed and dated, under the offline line.
  await app.context.setOffline(true);
  await page.locator('[data-widget="offline"]').waitFor({ timeout: 15_000 });
  await page.locator('.vlr-station-card.vlr-stale').first().waitFor({ timeout: 15_000 });
  await visit(page, 'location page, offline');
  await app.context.setOffline(false);
  await page.locator('[data-widget="offline"]').waitFor({ state: 'detached', timeout: 15_000 });
  await page.locator('[data-page="location"]').evaluate((el) => el.scrollTo(0, 0));
  await tapMarker(page);
  await page.locator('ion-modal.vlr-station-sheet .vlr-sheet-body').waitFor();
  await visit(page, 'station sheet');
  await page.locator('.vlr-sheet-close').click();
  await page.locator('.vlr-sheet-body').waitFor({ state: 'detached' });

  // Settings: the alert sheet, then the page with one alert and both cards open.
  await page.getByRole('tab').nth(2).click();
  await page.locator('[data-page="settings"]').waitFor();
  const alertSheet = page.locator('ion-modal.vlr-notification-sheet');
  await page.locator('.vlr-add-alert').click();
  await alertSheet.locator('[role="slider"]').waitFor();
  await visit(page, 'alert sheet');
  await alertSheet.locator('.vlr-alert-sheet-activate').click();
  await alertSheet.waitFor({ state: 'hidden' });
  await page.locator('.vlr-alert-item').waitFor({ timeout: 30_000 });
  await page.locator('.vlr-settings-about').click();
  await page.locator('.vlr-about-description').waitFor();
  await page.locator('.vlr-settings').evaluate((el) => el.scrollTo(0, 0));
  await visit(page, 'settings page, top');
  await slide(page, '.vlr-alert-item', 200);
  await page.locator('.vlr-alert-delete').waitFor();
  await visit(page, 'settings page, alert slid');
  await closeSlide(page, 'ion-item-sliding.vlr-alert-row');
  await page.locator('.vlr-alert-delete').waitFor({ state: 'hidden' });
  await page.locator('.vlr-settings-licences').click();
  await page.locator('.vlr-licences-text').waitFor();
  await page.locator('.vlr-terms-link').scrollIntoViewIfNeeded();
  await visit(page, 'settings page, bottom');
  await close(app);
}

// ---------------------------------------------------------------------------------------------

/** A11Y_DUMP=1 prints every finding, moderate and minor ones too, and every control. */
const DUMP = process.env.A11Y_DUMP === '1';

/** Lets transitions (sheets, tabs, theme) end before a look. */
const settle = (page: Page) => settled(page);

function checker(
  findings: Finding[],
  unnamed: string[],
  seen: Map<string, Control[]> | null,
  scan: false | { exclude: string[] },
): Visit {
  return async (page, screen) => {
    await settle(page);
    if (scan) {
      const found = await axeFindings(page, screen, scan.exclude);
      if (DUMP) for (const f of found) console.log(JSON.stringify(f));
      findings.push(...found.filter((f) => FAILING.has(f.impact)));
    }
    const controls = await exposedControls(page);
    if (DUMP) console.log(screen, JSON.stringify(controls));
    for (const c of controls) if (c.name === '') unnamed.push(`${screen}: ${c.role} ${c.key}`);
    seen?.set(screen, controls);
  };
}

/** What a listener hears of a control that shows no words: the aria-label, else the name. */
function spokenLabel(c: Control): string | null {
  if (c.ariaLabel !== null) return c.ariaLabel;
  return c.iconOnly ? c.name : null;
}

/** The spoken labels of a screen's controls, by control kind, in document order. */
function labelsByKey(controls: Control[]): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const c of controls) {
    const label = spokenLabel(c);
    if (label !== null) out.set(c.key, [...(out.get(c.key) ?? []), label]);
  }
  return out;
}

/** Names, not words: they read the same in both languages. */
function isProperName(text: string): boolean {
  return stationNames.has(text) || !/\p{L}/u.test(text);
}

const THEMES = [
  ['light', 2],
  ['dark', 1],
] as const;

describe('accessibility', () => {
  it.each(THEMES)(
    'every screen in the %s theme passes axe, and every control has a name',
    async (_name, theme) => {
      const findings: Finding[] = [];
      const unnamed: string[] = [];
      const server = await standIn();
      const scan = { exclude: FIXED_COLOURS };
      await tour({ server, theme, english: false }, checker(findings, unnamed, null, scan));
      expect.soft(findings).toEqual([]);
      expect.soft(unnamed).toEqual([]);
    },
    180_000,
  );

  it.each(THEMES)(
    'with high contrast on, every screen in the %s theme passes axe with no colour left out',
    async (_name, theme) => {
      const findings: Finding[] = [];
      const server = await standIn();
      const visit = checker(findings, [], null, { exclude: [] });
      await tour({ server, theme, english: false, highContrast: true }, visit);
      expect.soft(findings).toEqual([]);
    },
    180_000,
  );

  it('labels of controls without words follow the language', async () => {
    const french = new Map<string, Control[]>();
    const english = new Map<string, Control[]>();
    const unnamed: string[] = [];
    const [frServer, enServer] = await Promise.all([standIn(), standIn()]);
    await Promise.all([
      tour({ server: frServer, theme: 2, english: false }, checker([], unnamed, french, false)),
      tour({ server: enServer, theme: 2, english: true }, checker([], unnamed, english, false)),
    ]);
    expect(unnamed).toEqual([]);

    const same: string[] = [];
    for (const [screen, fr] of french) {
      const frLabels = labelsByKey(fr);
      const enLabels = labelsByKey(english.get(screen) ?? []);
      expect.soft([...enLabels.keys()], screen).toEqual([...frLabels.keys()]);
      for (const [key, labels] of frLabels) {
        labels.forEach((label, i) => {
          if (!isProperName(label) && label === enLabels.get(key)?.[i])
            same.push(`${screen}: ${key} "${label}"`);
        });
      }
    }
    expect.soft([...new Set(same)]).toEqual([]);

    // Choosing English on the settings page renames its controls at once.
    const app = await open({ server: frServer, theme: 2, english: false }, { returning: true });
    const page = app.page;
    await page.getByRole('tab').nth(2).click({ timeout: 30_000 });
    await page.locator('[data-page="settings"]').waitFor();
    await page.locator('ion-select[name="languageDropDown"]').click();
    const popover = page.locator('ion-popover.vlr-dropdown-popover');
    await popover.locator('ion-radio', { hasText: /^English$/ }).click();
    await popover.waitFor({ state: 'detached' });
    await page.locator('[role="tab"]', { hasText: 'Settings' }).waitFor();
    await settle(page);
    const englishLabels = new Set([...english.values()].flat().map(spokenLabel));
    const stale = (await exposedControls(page))
      .map(spokenLabel)
      .filter((l): l is string => l !== null && !isProperName(l) && !englishLabels.has(l));
    expect(stale).toEqual([]);
  }, 240_000);
});
