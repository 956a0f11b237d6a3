// Pictures of the product and contract screens, drawn as SVG (made into PNG by make-images.mjs).
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

export const orderPictures = {
  // Stands in for a product picture that fails to load in the carousel.
  'default_banner.png': svg(750, 500, `
    <rect width="750" height="500" fill="#f2f3f5"/>
    <rect x="295" y="170" width="160" height="126" rx="10" fill="none" stroke="#ccd0d7" stroke-width="9"/>
    <circle cx="341" cy="210" r="14" fill="#ccd0d7"/>
    <path d="M309 284 L361 234 L392 263 L414 243 L443 284 Z" fill="#ccd0d7"/>`),
  // The contract's "read and agreed" box, ticked (yellow) and not (grey).
  'contract/read_on.png': svg(60, 60, `
    <rect x="4" y="4" width="52" height="52" rx="10" fill="#f5b400"/>
    <path d="M16 31 L26 41 L45 20" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`),
  'contract/read_off.png': svg(60, 60, `
    <rect x="6" y="6" width="48" height="48" rx="9" fill="#fff" stroke="#9a9a9a" stroke-width="4"/>`),
  // The order icon of a customer on the place-order screen.
  'orders/order.png': svg(66, 66, `
    <rect x="12" y="8" width="42" height="50" rx="6" fill="none" stroke="#2f7cf6" stroke-width="5"/>
    <path d="M22 24 H44 M22 34 H44 M22 44 H34" stroke="#2f7cf6" stroke-width="5" stroke-linecap="round"/>`),
  // "联系客服".
  'orders/service.png': svg(66, 66, `
    <path d="M14 36 V30 A19 19 0 0 1 52 30 V36" fill="none" stroke="#555" stroke-width="5"/>
    <rect x="9" y="34" width="11" height="17" rx="4" fill="#555"/>
    <rect x="46" y="34" width="11" height="17" rx="4" fill="#555"/>
    <path d="M51 51 C51 57 44 59 36 59" fill="none" stroke="#555" stroke-width="4" stroke-linecap="round"/>`),
};
