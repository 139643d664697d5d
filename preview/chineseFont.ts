// The app's text is Traditional Chinese; on a machine without a Chinese font the
// preview would draw boxes. The preview (never the app) brings a font from npm,
// offered as "Roboto" by the build (see vite.config.mts): the first family that
// react-native-web's system stack and the UI kit's stack name after the
// platform-only ones. Its faces come in slices by unicode-range; text whose
// slice has not come yet waits for it (`font-display: block`).
import '@fontsource/noto-sans-tc/400.css';
import '@fontsource/noto-sans-tc/700.css';
import appText from 'virtual:app-text';

const FONT_WAIT_MS = 3000;

/**
 * Loads the slices that hold the app's own text (the page has preloaded them),
 * so that its first render is drawn in the font and later screens need no
 * fetch; gives up after a while, as the browser's own wait does.
 */
export function appFontLoaded(): Promise<void> {
  const loads = Promise.all(
    ['400', '700'].map((weight) => document.fonts.load(`${weight} 16px Roboto`, appText)),
  );
  const timeout = new Promise((resolve) => setTimeout(resolve, FONT_WAIT_MS));
  return Promise.race([loads, timeout]).then(
    () => undefined,
    () => undefined,
  );
}
