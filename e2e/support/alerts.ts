import type { Locator, Page } from 'playwright-core';

/** The alert on top, as the preview draws it (a modal role="alertdialog"). */
export function topAlert(page: Page): Locator {
  return page.getByRole('alertdialog').last();
}

export async function alertText(page: Page): Promise<{ title: string; message: string }> {
  const dialog = topAlert(page);
  await dialog.waitFor();
  const title = (await dialog.locator('h2').textContent()) ?? '';
  const message = (await dialog.locator('p').textContent()) ?? '';
  return { title, message };
}

let pressed = 0;

/** Presses one of the top alert's buttons and waits for that alert to close. */
export async function pressAlertButton(page: Page, text: string): Promise<void> {
  // Its own dialog, not the top one: a button may open the next alert at once.
  // A mark on the node pins it without holding an element handle in the page.
  const mark = String((pressed += 1));
  const top = topAlert(page);
  await top.waitFor();
  await top.evaluate((el, value) => el.setAttribute('data-e2e-pressing', value), mark);
  const dialog = page.locator(`[data-e2e-pressing="${mark}"]`);
  const button = dialog.getByRole('button', { name: text, exact: true });
  if ((await button.count()) === 0) throw new Error(`the alert has no button "${text}"`);
  await button.click();
  await dialog.waitFor({ state: 'hidden' });
}

export async function openAlertCount(page: Page): Promise<number> {
  return page.getByRole('alertdialog').count();
}
