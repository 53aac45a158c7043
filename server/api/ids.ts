// A record id as the app sends it: digits, no leading zero, small enough to be a safe number.
export const ID = /^[1-9]\d{0,15}$/;
