// Inline icons of our own, so no icon font has to load.
export const svg = (body: string, size = 24): string =>
  `<svg class="svg-icon" width="${size}" height="${size}" viewBox="0 0 24 24" aria-hidden="true" focusable="false">${body}</svg>`;

/**
 * Built once as the module loads, then shared as plain strings. The shapes fill with currentColor,
 * so they take the text colour of their link; the tick passes 64 and so grows, while its
 * coordinates keep to the 24-unit box.
 */
export const icons = {
  menu: svg('<path fill="currentColor" d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z"/>'),
  back: svg('<path fill="currentColor" d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z"/>'),
  done: svg('<circle cx="12" cy="12" r="11" fill="currentColor"/><path fill="#fff" d="M10 16.6 5.9 12.5l1.5-1.5 2.6 2.6 6.6-6.6 1.5 1.5z"/>', 64),
  rupee: svg('<path fill="currentColor" d="M7 4h10v2h-3.2c.5.6.9 1.3 1 2H17v2h-2.2c-.4 2.3-2.4 4-4.8 4h-.6l5.9 6h-2.8l-5.9-6V12h3.4c1.3 0 2.4-.8 2.8-2H7V8h5.8c-.4-1.2-1.5-2-2.8-2H7z"/>'),
};
