// The app's text is Traditional Chinese; on a machine without a Chinese font the
// preview would draw boxes. The preview (never the app) brings a font from npm,
// offered as "Roboto" by the build (see vite.config.mts): the first family that
// react-native-web's system stack and the UI kit's stack name after the
// platform-only ones. Its faces come in slices by unicode-range; text whose
// slice has not come yet waits for it (`font-display: block`).
import '@fontsource/noto-sans-tc/400.css';
import '@fontsource/noto-sans-tc/700.css';
import appText from 'virtual:app-text';

/**
 * Loads every slice that holds the app's own text (the page has preloaded
 * them), not only those of the screen shown: a later screen's text then needs
 * no fetch, also when the stand-in portal that serves them has gone.
 */
export function appFontLoaded(): Promise<void> {
  return Promise.all(
    ['400', '700'].map((weight) => document.fonts.load(`${weight} 16px Roboto`, appText)),
  ).then(
    () => undefined,
    () => undefined,
  );
}
