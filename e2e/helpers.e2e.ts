import { withPreview } from './support/preview';
import { pressAlertButton, topAlert } from './support/alerts';
import { tapPageMessage } from './support/frames';

const preview = withPreview();

describe('the flow helpers', () => {
  // A helper that kept an element handle would keep each closed alert (16 nodes and a
  // listener per round here) alive in the page, and every figure taken with it would grow.
  it('leave nothing alive in the page: rounds of a page message and an alert add no node or listener', async () => {
    const app = await preview.open();
    const { page } = app;
    await page.frameLocator('iframe[data-testid="portal-webview"]').locator('h1').waitFor();
    const cdp = await page.context().newCDPSession(page);
    const counters = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
      return { nodes, jsEventListeners };
    };
    // Without an identity, a gated service answers with the access alert.
    const round = async () => {
      await tapPageMessage(page, 'open_calendar_page');
      await topAlert(page).waitFor();
      await pressAlertButton(page, '確定');
    };
    for (let i = 0; i < 3; i += 1) await round();
    const before = await counters();
    for (let i = 0; i < 10; i += 1) await round();
    expect(await counters()).toEqual(before);
    await cdp.detach();
  });
});
