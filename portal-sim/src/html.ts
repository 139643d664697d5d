import { FONT_STYLESHEETS } from './static';

export function esc(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** A JS string literal that is also safe inside an inline <script>. */
export function jsString(text: string): string {
  return JSON.stringify(text).replace(/</g, '\\u003c');
}

// The preview's own Chinese font, so a machine without one draws these pages too.
const FONT_LINKS = FONT_STYLESHEETS.map((href) => `<link rel="stylesheet" href="${href}">`).join(
  '',
);

const STYLE = `
body{font-family:"Noto Sans TC",system-ui,"PingFang TC",sans-serif;margin:0;padding:16px;color:#222;background:#f6f8f9}
h1{font-size:1.3em;color:#0b6e74;margin:0 0 12px}
h2{font-size:1.1em;margin:16px 0 8px}
.menu{display:grid;grid-template-columns:repeat(auto-fill,minmax(130px,1fr));gap:8px}
button,input,select,textarea{font-family:inherit}
button,.button{display:block;box-sizing:border-box;width:100%;padding:10px;margin:6px 0;border:0;border-radius:6px;background:#0b6e74;color:#fff;font-size:1em;text-align:center;text-decoration:none}
button.secondary,.button.secondary{background:#e3eef0;color:#0b6e74}
input,select,textarea{display:block;box-sizing:border-box;width:100%;padding:8px;margin:4px 0 10px;font-size:1em}
ul.list{list-style:none;padding:0}ul.list li{background:#fff;margin:6px 0;padding:10px;border-radius:6px}
.error{color:#b00020}.ok{color:#0b6e74}.note{color:#666;font-size:.9em}
table{border-collapse:collapse;width:100%;background:#fff}td,th{border:1px solid #ccd;padding:6px}
.stand-in{margin-top:32px;padding-top:8px;border-top:1px dashed #ccd;color:#666;font-size:.8em}
.stand-in>span{display:inline-block;margin-right:12px}
`;

// Pages reach the app only through the web view's bridge. Buttons carry the
// message in data-msg; a page opened in an ordinary browser says so instead.
const BRIDGE = `
function portalPost(message) {
  var bridge = window.ReactNativeWebView;
  if (bridge && typeof bridge.postMessage === 'function') {
    bridge.postMessage(message);
    return true;
  }
  var note = document.getElementById('bridge-note');
  if (note) note.textContent = '（請在 App 中開啟此頁面）';
  return false;
}
// The bridge may be handed to the page only after it has loaded.
function portalPostWhenReady(message) {
  var tries = 0;
  (function attempt() {
    var bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(message);
    else if (tries++ < 200) setTimeout(attempt, 50);
  })();
}
document.addEventListener('click', function (event) {
  var target = event.target && event.target.closest ? event.target.closest('[data-msg]') : null;
  if (!target) return;
  event.preventDefault();
  var from = target.getAttribute('data-msg-from');
  var field = from ? document.getElementById(from) : null;
  portalPost(field ? field.value : target.getAttribute('data-msg'));
});
`;

/** One value the stand-in received with a request, shown in its footer under `id`. */
export interface Received {
  label: string;
  id: string;
  value: string;
  /** A `data-state` for tests to read, where the value alone does not say it. */
  state?: string;
}

/**
 * The stand-in's own footer: what the request handed the page (query values,
 * the session the cookie named), kept apart from what a patient reads.
 */
export function standInFooter(received: Received[]): string {
  const items = received.map(
    ({ label, id, value, state }) =>
      `<span>${esc(label)}：<span id="${esc(id)}"${
        state ? ` data-state="${esc(state)}"` : ''
      }>${esc(value)}</span></span>`,
  );
  return `<footer class="stand-in" id="stand-in"><span>模擬入口網站收到</span>${items.join('')}</footer>`;
}

export function page(title: string, body: string, script = '', footer = ''): string {
  return `<!DOCTYPE html>
<html lang="zh-Hant-TW">
<head>
<meta charset="utf-8">
<title>${esc(title)}</title>
${FONT_LINKS}
<style>${STYLE}</style>
<script>${BRIDGE}</script>
</head>
<body>
<h1>${esc(title)}</h1>
${body}
<p id="bridge-note" class="note"></p>
${footer}
${script ? `<script>${script}</script>` : ''}
</body>
</html>
`;
}

/** A button that posts one page message to the app. */
export function msgButton(message: string, label: string, secondary = false): string {
  return `<button type="button" id="msg-${esc(message)}" data-msg="${esc(message)}"${
    secondary ? ' class="secondary"' : ''
  }>${esc(label)}</button>`;
}

/** A button that posts the current value of a field (an ID number, for instance). */
export function fieldButton(fieldId: string, id: string, label: string): string {
  return `<button type="button" class="secondary" id="${esc(id)}" data-msg="" data-msg-from="${esc(fieldId)}">${esc(label)}</button>`;
}

export function link(href: string, label: string, id?: string): string {
  return `<a class="button secondary" href="${esc(href)}"${id ? ` id="${esc(id)}"` : ''}>${esc(label)}</a>`;
}
