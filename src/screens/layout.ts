// The common frame of a screen: navigation bar, content, optional toolbar.
import { icons } from './icons.ts';

export interface PageFrame {
  /** Page name, the key hooks are registered under. */
  page: string;
  title: string;
  /**
   * What the left of the navigation bar holds: a back link, the side-panel button, or both (a
   * screen whose bar has only the panel button still needs a way back on a phone without one).
   */
  left?: 'back' | 'panel' | 'back-and-panel' | 'none';
  /** Add a side-panel button on the right. */
  panelRight?: boolean;
  /** Extra markup for the right of the navigation bar. */
  right?: string;
  /** Markup under the navigation bar, outside the scrolling content (tab bars, search bars). */
  sub?: string;
  body: string;
  /** A toolbar fixed at the foot; after the content in the document, so Tab reaches it last. */
  toolbar?: string;
  /** Extra classes on the page element. */
  className?: string;
}

export const backLink = `<a href="#" class="link back icon-only" aria-label="Back">${icons.back}</a>`;
export const panelButton = `<a href="#" class="link icon-only panel-open" data-panel="left" aria-label="Menu">${icons.menu}</a>`;

export function pageFrame(f: PageFrame): string {
  const left = { none: '', panel: panelButton, 'back-and-panel': `${backLink}${panelButton}`, back: backLink }[f.left ?? 'back'];
  const right = `${f.right ?? ''}${f.panelRight ? panelButton : ''}`;
  const tabbar = f.toolbar?.includes('tabbar-icons') ? 'page-with-tabbar' : '';
  const classes = ['page', f.className, f.toolbar ? 'page-with-toolbar' : '', tabbar].filter(Boolean).join(' ');
  return `<div class="${classes}" data-name="${f.page}">
  <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
    <div class="left">${left}</div>
    <div class="title">${f.title}</div>
    <div class="right">${right}</div>
  </div>${f.sub ?? ''}</div>
  <div class="page-content">${f.body}</div>
  ${f.toolbar ?? ''}
</div>`;
}

export interface Tab {
  /** The id of the tab's panel. */
  panel: string;
  label: string;
  /** The link's own id, where handlers find it. */
  id?: string;
}

/** Tabs over a screen's panels: the one segmented control of the app; the first tab is shown first. */
export const segmentedTabs = (tabs: readonly Tab[]): string => `<div class="block tab-bar">
  <div class="segmented segmented-strong" role="tablist">
    ${tabs.map((t, i) => `<a href="#${t.panel}"${t.id ? ` id="${t.id}"` : ''} class="button tab-link${i === 0 ? ' tab-link-active' : ''}" role="tab">${t.label}</a>`).join('\n    ')}
    <span class="segmented-highlight"></span>
  </div>
</div>`;

/** The screen's main action: a large filled button. */
export const actionButton = (id: string, label: string): string =>
  `<button type="button" id="${id}" class="button button-fill button-large">${label}</button>`;

/** The same, in a block of its own under a form. */
export const actionBlock = (id: string, label: string): string => `<div class="block">${actionButton(id, label)}</div>`;

/** The mark over a booking that is done: a tick in a disc (the card's words say it). */
export const successMark = `<div class="success-mark" aria-hidden="true">${icons.done}</div>`;

/**
 * The card headed "Transaction ID" that confirmation and payment screens show a booking in; with
 * the success mark above it on the screens that end a booking.
 */
export const transactionCard = (content: string, className = '', done = false): string => `${done ? successMark : ''}<div class="card${className ? ` ${className}` : ''}">
  <div class="card-header">Transaction ID</div>
  <div class="card-content card-content-padding">
    ${content}
  </div>
</div>`;

/** The lines shown when a list came back empty, or a picture is gone. */
export const EMPTY_TEXTS = {
  history: 'No bookings yet.',
  files: 'No medical records yet. Add one with the camera or from your pictures.',
  reminders: 'No reminders yet.',
  family: 'No family members yet. Add one with "Add Family".',
  picture: 'The picture of this record is no longer available.',
  pictureFailed: 'The picture of this record could not be loaded.',
} as const;

/** The line shown beside a list that came back empty (the list itself stays empty). */
export const emptyNote = (id: string, text: string): string => `<p id="${id}" class="empty-note" role="status" hidden>${text}</p>`;
