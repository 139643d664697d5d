/** Lays every page out at the device's width and stops pinch zoom. */
export const VIEWPORT_SCRIPT = `(function () {
  var meta = document.createElement('meta');
  meta.setAttribute('content', 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0');
  meta.setAttribute('name', 'viewport');
  document.getElementsByTagName('head')[0].appendChild(meta);
})();
true;`;

/**
 * Home's page checks that its message-posting function still looks built in;
 * the wrapper keeps posting working and answers that check like a native one.
 */
export const HOME_SCRIPT = `(function () {
  var bridge = window.ReactNativeWebView;
  if (bridge && typeof bridge.postMessage === 'function') {
    var original = bridge.postMessage;
    var patched = function (data, targetOrigin, transfer) {
      return original.call(bridge, data, targetOrigin, transfer);
    };
    var nativeText = String(Object.hasOwnProperty).replace('hasOwnProperty', 'postMessage');
    patched.toString = function () { return nativeText; };
    bridge.postMessage = patched;
  }
})();
${VIEWPORT_SCRIPT}`;
