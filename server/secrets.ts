// Comparing secrets without telling by the time taken how much of them matched.
import { createHash, timingSafeEqual } from 'node:crypto';

export const sha256 = (text: string) => createHash('sha256').update(text).digest();
export const sameSecret = (a: string, b: string) => timingSafeEqual(sha256(a), sha256(b));
