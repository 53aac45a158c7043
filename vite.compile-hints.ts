import type { Plugin } from 'vite';

/**
 * Marks the start chunk for eager compiling. Nearly every function in it runs on the way to the
 * sign-in screen; with the mark, Chromium's engine compiles them while the file streams in, off
 * the main thread, instead of one by one at their first call. Other engines read a comment.
 */
export function startCompileHints(): Plugin {
  return {
    name: 'pavi-start-compile-hints',
    apply: 'build',
    // After the build's own last touches to the chunk, before its compressed copies are made.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}
