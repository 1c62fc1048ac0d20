// Which module may import which: the app's rooms run one way, from the bottom up, and no import cycle (type-only
// imports included) ties modules together. `npm test` runs it twice: with the Android build's resolution, and with
// the web build's (`.dependency-cruiser.web.cjs`), so that each file of a `.web` pair is held too.
const rooms = ['lib', 'api', 'session', 'ui', 'kit', 'routes', 'screens', 'navigators', 'root'];
const test = '\\.test\\.tsx?$';

// Each room may import the rooms below it, never one above. Tests may reach up: a room's test can drive it through
// the screen that uses it.
const direction = rooms.slice(0, -1).map((room, index) => ({
  name: `${room}-imports-below-only`,
  comment: `src/${room}/ sits below ${rooms.slice(index + 1).join(', ')}: imports run ${rooms.join(' → ')}.`,
  severity: 'error',
  from: { path: `^src/${room}/`, pathNot: test },
  to: { path: `^src/(${rooms.slice(index + 1).join('|')})/` },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import cycle, type-only imports included, ties its modules together: none may load or change alone.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...direction,
    {
      name: 'ui-reads-no-session',
      comment: 'The design system draws what it is given: what reads the session is the screen kit (src/kit/).',
      severity: 'error',
      from: { path: '^src/ui/', pathNot: test },
      to: { path: '^src/session/' },
    },
    {
      name: 'app-ships-alone',
      comment: 'The app ships without its tests, benchmarks and demo back office.',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: test },
      to: { path: '^(test|server|e2e|bench)/' },
    },
  ],
  options: {
    // Type-only imports count: a cycle through them is a cycle.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|\\.tools|\\.data|dist|coverage|bench/results|e2e/artifacts)/' },
    enhancedResolveOptions: {
      extensions: [
        '.android.ts',
        '.android.tsx',
        '.native.ts',
        '.native.tsx',
        '.ts',
        '.tsx',
        '.js',
        '.mjs',
        '.cjs',
        '.json',
      ],
    },
  },
};
