// The demo members one can sign in as. main.ts prints them; tests import them.
export interface DemoLogin {
  id: string;
  phone: string;
  name: string;
  /** File name under user_image/, '' when the member has no picture. */
  image: string;
}

export const DEMO_LOGINS = {
  asha: { id: '1001', phone: '9000000001', name: 'Asha Rao', image: 'asha.png' },
  ravi: { id: '1002', phone: '9000000002', name: 'Ravi Kumar', image: '' },
  meera: { id: '1003', phone: '9000000003', name: 'Meera Sen', image: 'meera.png' },
  kiran: { id: '1004', phone: '9000000004', name: 'Kiran Dev Das', image: 'kiran.png' },
} as const satisfies Record<string, DemoLogin>;

export const demoLogins: readonly DemoLogin[] = Object.values(DEMO_LOGINS);
