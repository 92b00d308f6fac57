// Who may import whom: app → features → api, ui → platform; api and ui do not import each other, and the
// development tools (dev_tools, wired in by app) sit beside the features. A feature reaches another only
// through its index.ts, and only in the directions listed here.
const features = ['session', 'registration', 'catalog', 'booking', 'rides', 'profile', 'help'];
const mayUse = {
  session: [],
  registration: [],
  help: [],
  catalog: [],
  booking: ['catalog'],
  rides: ['booking', 'catalog'],
  profile: ['booking', 'catalog'],
};

const zones = [
  ...['api', 'platform', 'ui'].map((layer) => ({
    target: `./src/${layer}`,
    from: ['./src/features', './src/app', './src/dev_tools'],
    message: `${layer}/ is below the features and the app.`,
  })),
  { target: './src/platform', from: ['./src/api', './src/ui'], message: 'platform/ is the lowest layer: it imports neither api/ nor ui/.' },
  { target: './src/ui', from: './src/api', message: 'ui/ does not import api/: screens hand it what it draws.' },
  { target: './src/api', from: './src/ui', message: 'api/ does not import ui/.' },
  { target: './src/features', from: ['./src/app', './src/dev_tools'], message: 'Features do not import the app or its development tools.' },
  { target: './src/dev_tools', from: ['./src/features', './src/app'], message: 'Development tools use only the layers below; the app wires them in.' },
  ...features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) =>
        mayUse[feature].includes(other)
          ? { target: `./src/features/${feature}`, from: `./src/features/${other}`, except: ['./index.ts'], message: `Use ${other} through its index.ts.` }
          : { target: `./src/features/${feature}`, from: `./src/features/${other}`, message: `${feature} does not import ${other}.` },
      ),
  ),
];

module.exports = {
  files: ['src/**/*.{ts,tsx}'],
  rules: {
    'import/no-restricted-paths': ['error', { zones }],
    'import/no-cycle': ['error', { ignoreExternal: true }],
  },
};
