/** The company web server's payment pages and the demo video host. */
import { html, type Reply } from '../reply';
import type { Route } from '../routes';
import type { SimState } from '../state';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

function fromBase64(value: string | undefined): string {
  if (!value) return '';
  try {
    // Base64 goes into the query unescaped, so a "+" arrives read as a blank.
    return Buffer.from(value.replace(/ /g, '+'), 'base64').toString('utf8');
  } catch {
    return '';
  }
}

function page(title: string, content: string): Reply {
  return html(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:2em;text-align:center}a.pay{display:inline-block;padding:.8em 2.4em;background:#f57c00;color:#fff;border-radius:6px;text-decoration:none;font-size:1.2em}</style>
</head><body>
${content}
</body></html>`);
}

export const webRoutes: Route[] = [
  {
    method: 'GET',
    path: '/paygway/index.php',
    handle: ({ state, query }) => {
      const carId = fromBase64(query['id']);
      const known = carId === String(state.car.car_id);
      if (!known) return page('Orvexa Payment', '<h1>Orvexa Payment</h1><p>Unknown car</p>');
      const due = Math.max(state.balance, 0);
      return page(
        'Orvexa Payment',
        `<h1>Orvexa Payment</h1>
<p>Car ${escapeHtml(carId)}</p>
<p>Amount due: ₹ ${due}</p>
<p><a class="pay" href="/paygway/test.php?id=${encodeURIComponent(query['id'] ?? '')}">Pay</a></p>`,
      );
    },
  },
  {
    method: 'GET',
    path: '/paygway/test.php',
    handle: ({ state, query }) => {
      if (fromBase64(query['id']) === String(state.car.car_id)) settleDues(state);
      return page('Payment done', '<h1>Payment done</h1><p>Thank you. You can return to the app.</p>');
    },
  },
];

/** A payment clears what the car owes and the dues block with it. */
function settleDues(state: SimState): void {
  state.balance = 0;
  if (state.block === 1 || state.block === 3) state.block = 0;
}

/** A few bytes are enough: the app only hands the address to a player. */
const DEMO_VIDEO = Buffer.from('000000186674797069736f6d0000020069736f6d69736f32', 'hex');

export const demoVideoRoutes: Route[] = [
  {
    method: 'GET',
    path: '/pelmora/demo/demo.mp4',
    handle: () => ({ raw: DEMO_VIDEO, contentType: 'video/mp4' }),
  },
];
