// Folders the service reads, found from this file so any working directory works.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serverDir = dirname(fileURLToPath(import.meta.url));
export const repoDir = resolve(serverDir, '..');
export const publicDir = join(serverDir, 'public');
export const defaultDistDir = join(repoDir, 'dist');
export const defaultDataDir = join(repoDir, 'data');
