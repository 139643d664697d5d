// The browser preview: the same app, started by the same registration key,
// inside a phone-sized frame, with the web variants of src/platform.
import iconFont from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf?url';
import { AppRegistry } from 'react-native';
import { APP_KEY } from '../src/app/index';
import { navigationRef } from '../src/app/navigation';
import { credentialStore } from '../src/platform/credentials';
import { PREVIEW_HOOK, type PreviewHook } from './hooks';

// The icon set draws its glyphs in the font family named after the font file.
const fontFace = document.createElement('style');
fontFace.textContent = `@font-face { font-family: 'MaterialDesignIcons'; src: url(${JSON.stringify(iconFont)}) format('truetype'); font-display: block; }`;
document.head.appendChild(fontFace);

const banner = document.getElementById('preview-banner');
if (banner) banner.hidden = credentialStore.isSecure;

const hook: PreviewHook = {
  routes: () =>
    navigationRef.isReady() ? (navigationRef.getRootState()?.routes.map((r) => r.name) ?? []) : [],
};
(window as unknown as Record<string, PreviewHook>)[PREVIEW_HOOK] = hook;

// Not render-blocking: the font's slices arrive while the app starts.
void import('./chineseFont');

const rootTag = document.getElementById('root');
if (!rootTag) throw new Error('the preview page has no #root element');
AppRegistry.runApplication(APP_KEY, { rootTag, initialProps: {} });
