import { describe, expect, it } from 'vitest';
import { startApp } from '../testing/harness.ts';
import { showSuccess } from './index.ts';

describe('start-up', () => {
  it('stays on the sign-in screen without a member id and sends nothing', () => {
    const h = startApp();
    expect(h.screenName()).toBe('index-1');
    expect(h.requests()).toEqual([]);
  });

  it('opens home at once with a member id, without asking the server', () => {
    const h = startApp({ session: { sessionlogin: '17' } });
    expect(h.screenName()).toBe('home');
    expect(h.requests()).toEqual([]);
  });
});

describe('success screen', () => {
  it('shows only the booking that opened it', () => {
    const h = startApp({ session: { sessionlogin: '17' } });
    showSuccess(h.app, { serviceName: 'Diagnostic Service', orderId: 'D-1', cab: true });
    const first = h.screen();
    showSuccess(h.app, { serviceName: 'Ambulance Service', orderId: 'A-2', cab: false });
    expect(h.text('service_name')).toBe('Ambulance Service');
    expect(h.text('order-id')).toBe('A-2');
    expect(h.value('order_id')).toBe('A-2');
    expect(h.find('book-a-cab-btn').children).toHaveLength(0);
    expect(first.querySelector('#book-a-cab-btn')?.textContent).toBe('Book a CAB Now');
  });

  it('opens the cab screen from the cab button', () => {
    const h = startApp({ session: { sessionlogin: '17' } });
    showSuccess(h.app, { serviceName: 'Diagnostic Service', orderId: 'D-1', cab: true });
    h.click(h.find('book-a-cab-btn').firstElementChild!);
    expect(h.ui.navigations.at(-1)).toBe('olacabs');
  });
});
