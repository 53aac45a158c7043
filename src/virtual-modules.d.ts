// Modules the build makes (vite.start-document.ts).
declare module 'virtual:deferred-parts' {
  /** The markup of the start document's deferred parts, in document order. */
  const parts: string[];
  export default parts;
}
