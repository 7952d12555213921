// Which folder may import which: the lint rules that keep the layers of the house apart.

/** Each subsystem of the app with the subsystems it may import; platform/ is below all of them. */
export const APP_LAYERS = {
  platform: [],
  net: ['platform'],
  shell: ['platform', 'net'],
  library: ['platform', 'net', 'shell'],
  import: ['platform', 'net', 'shell', 'library'],
  reader: ['platform', 'net', 'shell', 'library'],
  store: ['platform', 'net', 'shell', 'library'],
  community: ['platform', 'net', 'shell', 'library'],
  account: ['platform', 'net', 'shell', 'library'],
};

const SUBSYSTEMS = Object.keys(APP_LAYERS);
/** Folders of the repository that the app never imports. */
const OUTSIDE_APP = ['service', 'host', 'scripts', 'bench', 'test'];

const climbingInto = (folders) => `^(\\.\\./)+(${folders.join('|')})/`;

const subsystemRule = (name) => ({
  regex: climbingInto(SUBSYSTEMS.filter((other) => other !== name && !APP_LAYERS[name].includes(other))),
  message: `${name}/ may import only ${APP_LAYERS[name].join(', ') || 'itself'} of the app.`,
});

const outsideRule = {
  regex: climbingInto(OUTSIDE_APP),
  message: 'The app imports nothing from the service, the host, the scripts, the benchmarks or the tests.',
};

const webBackendRule = {
  regex: '(^|/)platform/(web/|[A-Za-z]+/web$)',
  message: 'Screens get their platform kinds handed to them (Platform): only platform/ builds web backends.',
};

const testHelperRule = {
  regex: '\\.testkit$',
  message: 'Test helpers are for tests only and never reach the build.',
};

const serviceRule = {
  regex: climbingInto(['app', 'host', 'scripts', 'bench', 'test']),
  message: 'The service stands on its own: it imports nothing of the app, the host or the scripts.',
};

const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

function subsystemConfigs(name) {
  const own = subsystemRule(name);
  return [
    {
      files: [`app/${name}/**/*.ts`],
      rules: restrict(own, outsideRule, testHelperRule, ...(name === 'platform' ? [] : [webBackendRule])),
    },
    // Tests may also start the host or the service they run against.
    { files: [`app/${name}/**/*.test.ts`, `app/${name}/**/*.testkit.ts`], rules: restrict(own) },
  ];
}

/** Flat-config entries; later entries override earlier ones for the files they match. */
export const layering = [
  ...SUBSYSTEMS.flatMap(subsystemConfigs),
  // Above every subsystem: the app's entry, which starts the web runtime, and what it puts together.
  { files: ['app/*.ts'], rules: restrict(outsideRule, testHelperRule) },
  { files: ['app/*.test.ts'], rules: restrict() },
  { files: ['service/**/*.ts'], rules: restrict(serviceRule, testHelperRule) },
  { files: ['host/**/*.ts'], rules: restrict(testHelperRule) },
  { files: ['service/**/*.test.ts', 'service/**/*.testkit.ts'], rules: restrict(serviceRule) },
  { files: ['host/**/*.test.ts', 'host/**/*.testkit.ts'], rules: restrict() },
];
