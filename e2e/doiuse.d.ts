// The style checker's own types cannot be reached through its package's exports.
declare module 'doiuse' {
  import type { Plugin } from 'postcss';
  export interface FeatureUsage {
    feature: string;
    message: string;
  }
  export default function doiuse(options: { browsers: string[]; onFeatureUsage?: (usage: FeatureUsage) => void }): Plugin;
}
