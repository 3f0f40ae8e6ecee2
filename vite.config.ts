import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { checkApiOrigin } from './src/api/apiOrigin.ts';

export default defineConfig(({ command, mode }) => {
  if (command === 'build' || mode === 'development') {
    // Fail the build at once rather than ship an app that talks to nowhere.
    checkApiOrigin(loadEnv(mode, process.cwd(), 'VITE_').VITE_API_ORIGIN);
  }
  return {
    plugins: [react()],
    build: { target: 'chrome114' },
  };
});
