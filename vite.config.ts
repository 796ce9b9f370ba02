import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      // MUI calls Emotion's styled() only as a function. The package's main entry also
      // makes a styled component for each of 135 HTML and SVG tags as it loads; its
      // base entry is the same function without them.
      { find: /^@emotion\/styled$/, replacement: '@emotion/styled/base' },
    ],
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      output: {
        // The whole script runs as the page starts, so this line asks Chromium to
        // compile all of it on a background thread while it streams in, rather than
        // each function on the main thread when it is first called. Other browsers
        // read it as a comment.
        postBanner: '//# allFunctionsCalledOnLoad',
        // React DOM is half of the script. In a file of its own it compiles on a
        // second background thread, beside the rest.
        codeSplitting: { groups: [{ name: 'react-dom', test: /node_modules[\\/]react-dom[\\/]/ }] },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
