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
  const dialog = topAlert(page);
  const count = await page.getByRole('alertdialog').count();
  await dialog.getByRole('button', { name: text, exact: true }).click();
  await page.waitForFunction(
    (before) => document.querySelectorAll('[role="alertdialog"]').length < before,
    count,
  );
}

export async function openAlertCount(page: Page): Promise<number> {
  return page.getByRole('alertdialog').count();
}
