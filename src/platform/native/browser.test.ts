/*
 * Runs the native browser adapter against a fake plugin that keeps the real one's awkward event
 * order, first alone and then under a whole checkout. The fake stores the listeners that
 * createNativeBrowser registers, and the tests drive it with load and memberCloses to send events
 * back through them. The adapter has to work out which session an event belongs to, since the
 * fake, too, sends no browser id. A test must let the opening promise settle before it plays the
 * member closing the browser, because the adapter ignores a close reported while a session is
 * still opening.
 */
import type { OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import { describe, expect, it } from 'vitest';
import { openPaymentScreen } from '../../shared/payment-screens.ts';
import type { SentRequest } from '../../testing/fakes.ts';
import { startApp } from '../../testing/harness.ts';
import { createNativeBrowser, type InAppBrowserLike } from './browser.ts';

/**
 * The in-app browser plugin as it behaves on a phone (InAppBrowserPlugin.kt, InAppBrowserPlugin.swift):
 * one browser at a time (opening one closes the one open, which reports its close), a close once
 * it is gone fails, and its events carry no browser id. A browser's first finished load comes
 * only as `browserPageLoaded`, with no address; each later one as `browserPageNavigationCompleted`
 * with the whole address, fragment included. Only http(s) addresses open (isSchemeValid).
 */
class FakeInAppBrowser {
  /**
   * Holds only the calls that passed the address check; a refused address is not recorded.
   */
  readonly opened: OpenInWebViewParameterModel[] = [];
  closeCalls = 0;
  /** `browserPageLoaded` events sent. */
  firstLoads = 0;
  private open = false;
  /**
   * Decides which event the next load sends. It goes back to 0 with each browser opened, so each
   * has its own load without an address.
   */
  private loadsInThisBrowser = 0;
  private loaded: ((e: { url: string | undefined }) => void)[] = [];
  private firsts: (() => void)[] = [];
  private closed: (() => void)[] = [];

  readonly plugin = {
    addListener: (event: string, fn: (e: { url: string | undefined }) => void) => {
      if (event === 'browserPageNavigationCompleted') this.loaded.push(fn);
      else if (event === 'browserPageLoaded') this.firsts.push(fn as () => void);
      else if (event === 'browserClosed') this.closed.push(fn as () => void);
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    openInWebView: (model: OpenInWebViewParameterModel) => {
      // Refused before the open browser is touched, so a bad address closes nothing in this fake.
      if (!/^https?:\/\//i.test(model.url)) return Promise.reject(new Error('The URL provided is not valid.'));
      // The close event goes out inside this call, before its promise resolves. The adapter has
      // already made the new session current by then, and only that session's opening flag keeps
      // the event from ending it.
      if (this.open) this.memberCloses();
      this.opened.push(model);
      this.open = true;
      this.loadsInThisBrowser = 0;
      return Promise.resolve();
    },
    close: () => {
      // Counted before the check, so a call with no browser open counts as well. A count of 0
      // therefore proves that the adapter never called close.
      this.closeCalls += 1;
      if (!this.open) return Promise.reject(new Error('no browser to close'));
      // A close by the app sends the same browserClosed event as one by the member, so the adapter
      // has to cope with hearing about its own close.
      this.memberCloses();
      return Promise.resolve();
    },
  } as unknown as InAppBrowserLike;

  /** A page finished loading in the browser shown. */
  load(url: string) {
    // The count is read before it is raised: the first load finds 0 and goes out without its
    // address, the second finds 1 and carries it. Whether a browser is open is not checked, which
    // lets a test send a load after the close.
    if (this.loadsInThisBrowser++ === 0) {
      this.firstLoads += 1;
      for (const fn of this.firsts) fn();
    } else for (const fn of this.loaded) fn({ url });
  }

  /** The browser went away (its close button, or replaced by another). */
  memberCloses() {
    this.open = false;
    for (const fn of this.closed) fn();
  }

  get isOpen() {
    return this.open;
  }
}

/**
 * A timer runs after the promise callbacks already queued, so once this resolves the adapter has
 * seen openInWebView succeed and cleared the session's opening flag.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

function browserOver(fake: FakeInAppBrowser) {
  const faults: unknown[] = [];
  return { browser: createNativeBrowser(fake.plugin, (e) => faults.push(e)), faults };
}

describe('in-app browser on a phone', () => {
  it('opens without an address bar and reports every finished load, on any origin', async () => {
    const fake = new FakeInAppBrowser();
    const { browser, faults } = browserOver(fake);
    const signIn = 'https://ride.example/oauth2/authorize?response_type=token&client_id=c&redirect_uri=https://api.pavi.example/api/restApi/olaRedirect';
    const session = browser.open(signIn);
    const seen: string[] = [];
    session.onLoadStop((url) => seen.push(url));
    let exits = 0;
    session.onExit(() => (exits += 1));
    await settle();

    expect(fake.opened).toHaveLength(1);
    expect(fake.opened[0]!.url).toBe(signIn);
    expect(fake.opened[0]!.options.showURL).toBe(false);
    // The adapter overrides showURL alone; the toolbar setting comes from the plugin's default
    // options.
    expect(fake.opened[0]!.options.showToolbar).toBe(true);

    // The ride service's own pages, then its redirect to the service with the token in the fragment.
    // The first load (the sign-in page) comes without its address.
    const redirect = 'https://api.pavi.example/api/restApi/olaRedirect#access_token=tok-1&state=pavi&scope=profile';
    fake.load(signIn);
    fake.load('https://ride.example/oauth2/login');
    fake.load(redirect);
    // Three loads give two addresses: the sign-in page is counted in firstLoads only, and the
    // redirect arrives with its fragment, where the token is.
    expect([seen, fake.firstLoads]).toEqual([['https://ride.example/oauth2/login', redirect], 1]);

    // The session ends itself and stops being current before the plugin is asked to close. The
    // browserClosed event that follows finds no session, which keeps exits at 1.
    session.close();
    expect(fake.isOpen).toBe(false);
    fake.load('https://api.pavi.example/late');
    expect(seen).toHaveLength(2);
    expect(exits).toBe(1);
    expect(faults).toEqual([]);
  });

  it('ends the session once when the member closes the browser', async () => {
    const fake = new FakeInAppBrowser();
    const { browser } = browserOver(fake);
    const session = browser.open('https://gateway.example/pay');
    let exits = 0;
    const seen: string[] = [];
    session.onExit(() => (exits += 1));
    session.onLoadStop((url) => seen.push(url));
    await settle();

    fake.memberCloses();
    fake.load('https://gateway.example/after');
    // The session is already done, so this returns before it reaches the plugin, and closeCalls
    // stays at 0.
    session.close();
    await settle();
    expect(exits).toBe(1);
    expect(seen).toEqual([]);
    expect(fake.closeCalls).toBe(0);
  });

  it('hands loads to the browser opened last; the one it replaced has ended', async () => {
    const fake = new FakeInAppBrowser();
    const { browser, faults } = browserOver(fake);
    const first = browser.open('https://gateway.example/pay?n=1');
    const firstSeen: string[] = [];
    let firstExits = 0;
    first.onLoadStop((url) => firstSeen.push(url));
    first.onExit(() => (firstExits += 1));
    await settle();

    // Opening the second ends the first session straight away, which gives the first its one exit.
    // The plugin's own close event comes later and is ignored.
    const second = browser.open('https://gateway.example/pay?n=2');
    const secondSeen: string[] = [];
    let secondExits = 0;
    second.onLoadStop((url) => secondSeen.push(url));
    second.onExit(() => (secondExits += 1));
    await settle();

    // The plugin reported the first one's close while opening the second: the second goes on.
    fake.load('https://gateway.example/pay?n=2');
    fake.load('https://gateway.example/done');
    expect([firstSeen, secondSeen]).toEqual([[], ['https://gateway.example/done']]);
    expect([firstExits, secondExits]).toEqual([1, 0]);
    expect(faults).toEqual([]);
  });
});

describe('checkout against a service on another origin', () => {
  const api = 'https://api.pavi.example/';
  const gateway = 'https://gateway.example/paynetz/epi/fts';
  const member = { sessionlogin: '5', sessionfname: 'Asha', sessionemail: 'asha@example.in', sessionmobile: '9800000001' };
  // The token is already percent-encoded here and has to reach the gateway address unchanged:
  // tok%2B1, neither decoded to tok+1 nor encoded again to tok%252B1.
  const tokenReply = `<MMP><MERCHANT><RESPOSSCS><param name="ttype">NBFundTransfer</param><param name="tempTxnId">77</param>
<param name="token">tok%2B1</param><param name="txnStage">1</param></RESPOSSCS></MERCHANT></MMP>`;

  it('closes the browser and tells the member when the browser reaches the return address', async () => {
    const fake = new FakeInAppBrowser();
    const { browser, faults } = browserOver(fake);
    const h = startApp({
      session: member,
      settings: { mainServer: api, secondaryServer: `${api}secondary/`, gatewayUrl: gateway },
      ports: { browser },
    });
    openPaymentScreen(h.app, 'rehabilitation-payment', 'RH-7');
    h.press('make-payment-rehabilitation');
    await h.reply('checkPlaceRehab', { response: 'Unit' });
    await h.reply((r: SentRequest) => r.url === gateway, tokenReply);
    expect(fake.opened.map((o) => o.url)).toEqual([`${gateway}?ttype=NBFundTransfer&tempTxnId=77&token=tok%2B1&txnStage=1`]);

    const ru = `${api}secondary/api/restApi/rehabBookCheck`;
    // The first address is used up by the load that carries none. The other three do reach the
    // checkout and differ from the return address by a query, a trailing slash or the scheme; none
    // of them may count as the return.
    for (const url of [`${gateway}?ttype=NBFundTransfer`, `${ru}?status=paid`, `${ru}/`, ru.replace('https:', 'http:')]) fake.load(url);
    expect(fake.isOpen).toBe(true);
    expect(h.alerts).toEqual([]);

    // The exact return address is what ends the payment: the browser closes and the one alert
    // appears.
    fake.load(ru);
    expect(fake.isOpen).toBe(false);
    expect(h.alerts).toEqual([{ text: 'Payment submitted. PAVI Health will confirm your booking once the payment is received.', title: 'PAVI Health' }]);
    expect(h.text('make-payment-btn')).toBe('Book a CAB Now');
    expect([...h.faults, ...faults]).toEqual([]);
  });
});
