// Who may import whom: app → features → api, platform, ui; a feature reaches another only through its
// index.ts, and only in the directions listed here.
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
    from: ['./src/features', './src/app'],
    message: `${layer}/ is below the features and the app.`,
  })),
  { target: './src/features', from: './src/app', message: 'Features do not import the app; it supplies them.' },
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
