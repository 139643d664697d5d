import { withPreview } from './support/preview';
import { alertText, pressAlertButton } from './support/alerts';
import { waitForLog, type PreviewApp } from './support/app';
import { APP_VERSION } from '../src/platform/version';
import { firstPaint, PREVIEW_FAMILIES, recordFirstPaint } from './support/fonts';

const preview = withPreview();
let app: PreviewApp;

describe('start-up in the browser preview', () => {
  it('offers the newer store version and opens the store page when asked', async () => {
    preview.portal.sim.setStoreVersion('1.28');
    app = await preview.open({ version: '1.27' });
    const { page, context } = app;
    await expect(alertText(page)).resolves.toEqual({
      title: '有新的版本更新項目現在可供使用。',
      message: '目前版本:1.27; 新版本:1.28',
    });
    const [store] = await Promise.all([
      context.waitForEvent('page'),
      pressAlertButton(page, '點我更新'),
    ]);
    await store.waitForLoadState();
    expect(new URL(store.url()).pathname).toBe('/__sim/store/details');
  });

  it('stays quiet when the installed version is the store version', async () => {
    app = await preview.open({ version: APP_VERSION });
    await waitForLog(app, /^不需要更新程式/);
    await expect(app.page.getByRole('alertdialog').count()).resolves.toBe(0);
  });

  it("draws its first paint in the preview's font, and brings the rest of the font after it", async () => {
    app = await preview.open({
      prepare: async (context) => {
        await context.addInitScript(recordFirstPaint, PREVIEW_FAMILIES);
      },
    });
    const times = await firstPaint(app.page);
    // The banner, the first text the page paints, is in its font by that paint (the page
    // carries that font); the font's rules for every other character come only later.
    expect({
      bannerBeforePaint: times.bannerInFont <= times.contentful,
      restAfterPaint: times.restOfFont > times.contentful,
    }).toEqual({ bannerBeforePaint: true, restAfterPaint: true });
  });
});
