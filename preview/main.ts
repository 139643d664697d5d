// The browser preview: the same app, started by the same registration key,
// inside a phone-sized frame, with the web variants of src/platform.
import { AppRegistry, type RootTag } from 'react-native';
import iconFont from 'virtual:icon-font';
import { APP_KEY } from '../src/app/index';
import { navigationRef } from '../src/app/navigation';
import { appText, fontAtStart } from 'virtual:app-font';
import { credentialStore } from '../src/platform/credentials';
import { ICON_FONT_FAMILY } from '../src/ui/iconGlyphs';
import { pressBackKey } from './backHandler';
import { PREVIEW_HOOK, type PreviewHook } from './hooks';

// Icons are drawn in the font family named after the icon font's file.
const fontFace = document.createElement('style');
fontFace.textContent = `@font-face { font-family: ${JSON.stringify(ICON_FONT_FAMILY)}; src: url(${JSON.stringify(iconFont)}) format('woff2'); font-display: block; }`;
document.head.appendChild(fontFace);

document.getElementById('back-key')?.addEventListener('click', pressBackKey);

const banner = document.getElementById('preview-banner');
if (banner) banner.hidden = credentialStore.isSecure;

const hook: PreviewHook = {
  routes: () =>
    navigationRef.isReady() ? (navigationRef.getRootState()?.routes.map((r) => r.name) ?? []) : [],
};
(window as unknown as Record<string, PreviewHook>)[PREVIEW_HOOK] = hook;

const rootTag = document.getElementById('root');
if (!rootTag) throw new Error('the preview page has no #root element');
// The page carries the font of the app's own characters: both weights are
// made ready now, so a later screen's text is drawn at once, also when the
// stand-in portal that served the page has gone.
if (fontAtStart) {
  for (const weight of ['400', '700']) {
    document.fonts.load(`${weight} 16px Roboto`, appText).catch(() => undefined);
  }
}
// react-native-web mounts into the DOM element itself; the native types know only symbol tags.
AppRegistry.runApplication(APP_KEY, { rootTag: rootTag as unknown as RootTag, initialProps: {} });

// The font's rules for every other character: after the first render, not
// before, so they weigh neither on the first paint nor on the layout that
// first render forces.
requestIdleCallback(() => void import('./chineseFont'), { timeout: 500 });
