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

export async function alertButtons(page: Page): Promise<string[]> {
  return topAlert(page).getByRole('button').allTextContents();
}

/** Presses one of the top alert's buttons and waits for that alert to close. */
export async function pressAlertButton(page: Page, text: string): Promise<void> {
  // Its own dialog, not the count: a button may open the next alert at once.
  const dialog = await topAlert(page).elementHandle();
  if (!dialog) throw new Error(`no alert open to press "${text}" on`);
  const button = await dialog.$(`role=button[name="${text}"]`);
  if (!button) throw new Error(`the alert has no button "${text}"`);
  await button.click();
  await dialog.waitForElementState('hidden');
}

export async function openAlertCount(page: Page): Promise<number> {
  return page.getByRole('alertdialog').count();
}
