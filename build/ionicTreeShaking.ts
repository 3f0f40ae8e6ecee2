import type { Plugin } from 'vite';

/**
 * Ionic's component modules (ion-*.js) only define their component, and its shared modules
 * (p-*.js) only define what those import, though @ionic/core does not declare them free of side
 * effects; @ionic/react imports every component, so all of them would ship.
 */
const definesOnly = (id: string) =>
  /@ionic\/core\/components\/(ion-[a-z-]+|p-[A-Za-z0-9_-]+)\.js$/.test(id);

/** @ionic/react's one module, with every component it wraps. */
const ionicReact = /@ionic\/react\/dist\/index\.js$/;

/**
 * Lets the build drop the parts of Ionic that the app does not use: the components that nothing
 * the app uses imports, and the parts of @ionic/react that the app does not use. @ionic/react
 * builds most components with calls marked free of side effects, but not the few it writes by
 * hand (icon, tab bar, router outlet, back button, ...): their `createForwardRef` and
 * `React.memo` calls are left unmarked, and their classes extend `React.Component`, a property
 * read that might have side effects. Here the calls are marked, and the classes extend bindings
 * read once, which keeps 5.4 kB (gzipped, of 125.6 kB) out of the signed-in app's chunk, the one
 * a signed-in start waits for. The bundler's own settings keep less out: 0.4 kB with those calls
 * named free of side effects, 4.3 kB with property reads taken as free of side effects too, in
 * every module of the app and its libraries alike.
 * The build fails if @ionic/react's code no longer has those forms, so that a new version cannot
 * silently bring them back.
 */
export function ionicTreeShaking(): Plugin {
  const rewrites: [RegExp, string][] = [
    [/= (createForwardRef|React\.memo)\(/g, '= /*@__PURE__*/ $1('],
    [/extends React\.(Component|PureComponent) \{/g, 'extends React$$$1 {'],
  ];
  return {
    name: 'ionic-tree-shaking',
    apply: 'build',
    config: () => ({
      build: { rolldownOptions: { treeshake: { moduleSideEffects: (id) => !definesOnly(id) } } },
    }),
    transform(code, id) {
      if (!ionicReact.test(id)) return null;
      let result = code;
      for (const [pattern, replacement] of rewrites) {
        const rewritten = result.replace(pattern, replacement);
        if (rewritten === result) throw new Error(`@ionic/react no longer matches ${pattern}`);
        result = rewritten;
      }
      // Module imports are bound before the first statement runs.
      return `const React$Component = React.Component, React$PureComponent = React.PureComponent;\n${result}`;
    },
  };
}
