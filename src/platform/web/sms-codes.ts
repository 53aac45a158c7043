// The sign-in code read from the SMS itself (the WebOTP API), where the browser has it: the SMS
// ends with the line "@host #code" naming this app's origin, and the browser offers the code.
import type { SmsCodes } from '../ports.ts';

interface OtpCredentials {
  get(options: { otp: { transport: string[] }; signal: AbortSignal }): Promise<{ code?: string } | null>;
}

export function createWebSmsCodes(win: Window): SmsCodes {
  return {
    listen(onCode) {
      if (!('OTPCredential' in win)) return { stop: () => undefined };
      const abort = new AbortController();
      const credentials = win.navigator.credentials as unknown as OtpCredentials;
      credentials.get({ otp: { transport: ['sms'] }, signal: abort.signal }).then(
        (credential) => {
          if (!abort.signal.aborted && credential?.code) onCode(credential.code);
        },
        // Refused, timed out or stopped: the member types the code.
        () => undefined,
      );
      return { stop: () => abort.abort() };
    },
  };
}
