// The Tab key on the native screens (the linking steps: tabKeyLinking).
import { tabWalk } from './support/focus';
import { withPreview } from './support/preview';
import { otherScreens, tabEachScreen } from './support/screenChecks';
import { nativeScreens, PORTRAIT } from './support/screens';

const preview = withPreview();
const SCREENS = nativeScreens(preview, PORTRAIT);

describe('the Tab key in the browser preview', () => {
  tabEachScreen(otherScreens(SCREENS));

  it('never reaches a delete button a row covers, nor anything behind the open popup', async () => {
    const walks = Object.fromEntries(SCREENS);
    const list = await walks['message list, full']('e2e-tab-covered');
    expect((await tabWalk(list)).map((s) => s.name)).not.toContain('刪除');
    const popup = await walks['message list, popup open']('e2e-tab-popup');
    const behind = ['返回', '重新整理', '訊息設定', '刪除'];
    const names = (await tabWalk(popup)).map((s) => s.name);
    expect(names.filter((n) => behind.includes(n))).toEqual([]);
    // The keys that once deleted another message: the focus starts on the popup's title.
    const rows = await popup.getByTestId('msg-row').count();
    await popup.getByTestId('msg-popup').getByRole('heading').focus();
    for (const key of ['Tab', 'Tab', 'Enter']) await popup.keyboard.press(key);
    // A deletion takes the row away at once, before its request goes.
    expect(await popup.getByTestId('msg-row').count()).toBe(rows);
    expect(preview.portal.sim.requests('/secure_api_app/DelMsg')).toEqual([]);
  });
});
