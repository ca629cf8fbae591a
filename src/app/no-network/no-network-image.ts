/** A Wi-Fi sign struck through, 300 pixels high, in the app's colours. */
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<circle cx="150" cy="150" r="140" fill="#fdf0e5"/>
<g fill="none" stroke="#9e9e9e" stroke-width="18" stroke-linecap="round">
<path d="M62 128a125 125 0 0 1 176 0"/>
<path d="M92 160a82 82 0 0 1 116 0"/>
<path d="M121 192a40 40 0 0 1 58 0"/>
</g>
<circle cx="150" cy="222" r="13" fill="#9e9e9e"/>
<line x1="78" y1="70" x2="222" y2="238" stroke="#ef8426" stroke-width="18" stroke-linecap="round"/>
</svg>`;

/**
 * Base64 spares escaping the '#' of the colours, which would otherwise start a URL fragment. btoa
 * throws on characters above U+00FF, so the drawing's text has to stay within that range.
 */
export const NO_NETWORK_IMAGE = 'data:image/svg+xml;base64,' + btoa(SVG);
