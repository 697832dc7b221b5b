// The location page draws only the rows near the screen: tests reach the others as a user
// does, by scrolling the page with the wheel.
import type { Locator, Page } from 'playwright-core';

const STEP_PX = 400;

const scroller = (page: Page) => page.locator('[data-page="location"]');

async function scrollTop(page: Page): Promise<number> {
  return scroller(page).evaluate((el) => el.scrollTop);
}

/** One turn of the wheel over the list; false once the page moves no further. */
async function wheel(page: Page, dy: number): Promise<boolean> {
  const box = await scroller(page).boundingBox();
  if (box === null) throw new Error('the location page is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.8);
  const before = await scrollTop(page);
  await page.mouse.wheel(0, dy);
  // The wheel may scroll smoothly: wait until the page stops moving.
  let last = before;
  for (let i = 0; i < 40; i++) {
    await page.waitForTimeout(50);
    const now = await scrollTop(page);
    if (now === last && (now !== before || i >= 6)) break;
    last = now;
  }
  return last !== before;
}

export async function scrollToTop(page: Page): Promise<void> {
  while (await wheel(page, -20 * STEP_PX));
}

/** Scrolls down from the top until `target` is drawn, and brings it into view. */
export async function scrollToRow(page: Page, target: Locator): Promise<Locator> {
  await scrollToTop(page);
  for (;;) {
    if ((await target.count()) > 0) {
      await target.first().scrollIntoViewIfNeeded();
      return target.first();
    }
    if (!(await wheel(page, STEP_PX)))
      throw new Error('scrolled to the end without finding the row');
  }
}

/** Station ids in the order a user scrolling from the top to the end sees them. */
export async function stationIdsScrolled(page: Page): Promise<string[]> {
  await scrollToTop(page);
  const seen: string[] = [];
  const add = async () => {
    const ids = await page
      .locator('.vlr-station-row')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-station-id') ?? ''));
    for (const id of ids) if (!seen.includes(id)) seen.push(id);
  };
  do await add();
  while (await wheel(page, STEP_PX));
  await add();
  return seen;
}
