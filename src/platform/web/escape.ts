/** Text for a screen-layer API that takes markup (dialogs): every markup character escaped. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
