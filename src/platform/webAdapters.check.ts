// The browser preview swaps each native module below for its `.web` twin. The
// type checker holds them in step: every value a native module exports must be
// exported by its twin with a compatible type (a twin may add preview-only
// names). Type-only imports: nothing here runs or is bundled.
import type * as AccessibilityWeb from './accessibility.web';
import type * as Accessibility from './accessibility';
import type * as AlertsWeb from './alerts.web';
import type * as Alerts from './alerts';
import type * as ClearCacheWeb from './clearCache.web';
import type * as ClearCache from './clearCache';
import type * as ConnectivityWeb from './connectivity.web';
import type * as Connectivity from './connectivity';
import type * as CookiesWeb from './cookies.web';
import type * as Cookies from './cookies';
import type * as CredentialsWeb from './credentials.web';
import type * as Credentials from './credentials';
import type * as DeviceWeb from './device.web';
import type * as Device from './device';
import type * as EnvironmentWeb from './environment.web';
import type * as FittedTextWeb from './fittedText.web';
import type * as FittedText from './fittedText';
import type * as Environment from './environment';
import type * as LinkingWeb from './linking.web';
import type * as Linking from './linking';
import type * as PushWeb from './push.web';
import type * as SafeAreaWeb from './safeArea.web';
import type * as SafeArea from './safeArea';
import type * as Push from './push';
import type * as StoreAddressWeb from './storeAddress.web';
import type * as StoreAddress from './storeAddress';
import type * as WebViewWeb from './WebView.web';
import type * as WebView from './WebView';

type Twin<Web extends Native, Native> = [Web, Native];

export type WebAdapters = [
  Twin<typeof AccessibilityWeb, typeof Accessibility>,
  Twin<typeof AlertsWeb, typeof Alerts>,
  Twin<typeof ClearCacheWeb, typeof ClearCache>,
  Twin<typeof ConnectivityWeb, typeof Connectivity>,
  Twin<typeof CookiesWeb, typeof Cookies>,
  Twin<typeof CredentialsWeb, typeof Credentials>,
  Twin<typeof DeviceWeb, typeof Device>,
  Twin<typeof EnvironmentWeb, typeof Environment>,
  Twin<typeof FittedTextWeb, typeof FittedText>,
  Twin<typeof LinkingWeb, typeof Linking>,
  Twin<typeof PushWeb, typeof Push>,
  Twin<typeof SafeAreaWeb, typeof SafeArea>,
  Twin<typeof StoreAddressWeb, typeof StoreAddress>,
  Twin<typeof WebViewWeb, typeof WebView>,
];
