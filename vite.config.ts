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
    build: {
      target: 'chrome114',
      rolldownOptions: {
        treeshake: {
          // @ionic/react imports every component module of @ionic/core, and @ionic/core does not
          // declare them free of side effects, so all of them would ship. A component module only
          // defines its class; the ones the app never uses can go.
          moduleSideEffects: (id: string) => !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(id),
        },
      },
    },
  };
});
