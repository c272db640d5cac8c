// The pictures the good-shop card and the shop information rows load by address: the rule sheet's
// background, the four benefit icons, the buffer banner's shield and the payment icon. Addresses,
// not markup: a deployment may point them at its image server.
const svg = (body: string, viewBox = '0 0 24 24') =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${body}</svg>`)}`;

export const ShopInfoAssets = {
  ruleSheetBackground: svg(
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fdf3e4"/><stop offset="0.4" stop-color="#ffffff"/></linearGradient></defs><rect width="390" height="550" fill="url(#g)"/>',
    '0 0 390 550',
  ),
  benefitMark: svg('<path d="M12 2l2.6 5.6 6.1.7-4.5 4.2 1.2 6L12 15.6 6.6 18.5l1.2-6L3.3 8.3l6.1-.7z"/>'),
  benefitTraffic: svg(
    '<path d="M13 2c0 4-5 6-5 11a5 5 0 0010 0c0-2-1-3.5-2-4.5 0 2-1 3-2 3 0-3 1-6-1-9.5z"/>',
  ),
  benefitService: svg(
    '<path d="M12 3a7 7 0 00-7 7v4a2 2 0 002 2h2v-6H7a5 5 0 0110 0h-2v6h2v1a2 2 0 01-2 2h-3v2h3a4 4 0 004-4v-7a7 7 0 00-7-7z"/>',
  ),
  benefitSettle: svg('<path d="M4 5h16v14H4zM6 9h12v2H6zm0 4h7v2H6z" fill-rule="evenodd"/>'),
  shieldCheck: svg(
    '<path fill="#fa5151" d="M12 2l8 3v6c0 5-3.4 9.4-8 11-4.6-1.6-8-6-8-11V5z"/><path fill="#fff" d="M10.5 15.5l-3.5-3.5 1.4-1.4 2.1 2.1 4.6-4.6 1.4 1.4z"/>',
  ),
  zeqpay: svg(
    '<circle cx="12" cy="12" r="11" fill="#07c160"/><path fill="#fff" d="M7 12.5l3 3 7-7-1.4-1.4-5.6 5.6-1.6-1.6z"/>',
  ),
} as const;
