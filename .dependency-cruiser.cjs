/**
 * The layers of the app. Arrows point down only: subsystems -> api, ui, shell -> platform ports.
 * Only the composition root and the platform folder import adapters, and the browser and the phone
 * adapters import only their own side and platform/shared; a subsystem never imports a
 * later one; screen markup never reaches into controllers.
 */
const subsystems = ['signin', 'search', 'seats', 'booking', 'tickets', 'wallet', 'info', 'device'];

/** Tests, kits and fixtures: what exists for tests alone. */
const testFiles = '\\.test\\.ts$|^tests/';

const laterSubsystemRules = subsystems.slice(0, -1).map((name, index) => ({
  name: `${name}-not-to-later-subsystems`,
  comment: `${name} hands work on through hooks; it never imports a later subsystem`,
  severity: 'error',
  from: { path: `^src/${name}/` },
  to: { path: `^src/(${subsystems.slice(index + 1).join('|')})/` },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'adapters-only-from-composition-root',
      comment: 'only main.ts and platform/ pick platform adapters',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(main\\.ts|platform/)' },
      to: { path: '^src/platform/(web|native|shared)/' },
    },
    {
      name: 'browser-and-phone-adapters-apart',
      comment: 'the browser and the phone adapters never import each other; what both use lives in platform/shared',
      severity: 'error',
      from: { path: '^src/platform/(web|native)/' },
      to: { path: '^src/platform/(web|native)/', pathNot: '^src/platform/$1/' },
    },
    {
      name: 'shared-adapters-below-both-sides',
      comment: 'the adapters both sides use know nothing of either side',
      severity: 'error',
      from: { path: '^src/platform/shared/' },
      to: { path: '^src/platform/(web|native)/' },
    },
    {
      name: 'lower-layers-not-to-subsystems',
      comment: 'platform, api, ui, shell and screens sit below the subsystems',
      severity: 'error',
      from: { path: '^src/(platform|api|ui|shell|screens)/' },
      to: { path: `^src/(${subsystems.join('|')})/` },
    },
    {
      name: 'lower-layers-not-to-composition',
      severity: 'error',
      from: { path: '^src/[^/]+/' },
      to: { path: '^src/(main|app|trip-rooms|traveller-rooms|web-app)\\.ts$' },
    },
    {
      name: 'ports-stand-alone',
      comment: 'the port contracts import nothing of the app',
      severity: 'error',
      from: { path: '^src/platform/ports\\.ts$' },
      to: { path: '^src/' },
    },
    {
      name: 'api-and-ui-below-shell',
      comment: 'api and ui know nothing of each other or of the shell',
      severity: 'error',
      from: { path: '^src/(api|ui)/' },
      to: { path: '^src/(shell|screens)/' },
    },
    {
      name: 'api-not-to-ui',
      severity: 'error',
      from: { path: '^src/api/' },
      to: { path: '^src/ui/' },
    },
    {
      name: 'screens-hold-markup-only',
      comment: 'screen markup is filled and driven by subsystems; it does not call them or the shell',
      severity: 'error',
      from: { path: '^src/screens/' },
      to: { path: '^src/(shell|api)/' },
    },
    ...laterSubsystemRules,
    {
      name: 'app-not-to-server-or-tests',
      comment: 'the app ships alone: it never reaches into the reference server, the tests or the tools',
      severity: 'error',
      from: { path: '^src/', pathNot: testFiles },
      to: { path: '^(server|tests|tools|bench)/' },
    },
    {
      name: 'production-not-to-test-kits',
      comment: 'kits and fixtures exist for tests; nothing that ships imports one',
      severity: 'error',
      from: { path: '^(src|server)/', pathNot: testFiles },
      to: { path: testFiles },
    },
    {
      name: 'server-pure-rooms',
      comment: 'the seeded world, the booking rules and the ticket sums are pure: no HTTP, store, gateway or I/O',
      severity: 'error',
      from: { path: '^server/(world|booking|tickets)/' },
      to: {
        path: '^server/(http|api|store|gateway|testing)/|^server/[^/]+\\.ts$|^node_modules/(fastify|@fastify|better-sqlite3|pino)/',
        pathNot: '^server/html-text\\.ts$',
      },
    },
    {
      name: 'server-pure-rooms-no-io',
      severity: 'error',
      from: { path: '^server/(world|booking|tickets)/' },
      to: { dependencyTypes: ['core'] },
    },
    {
      name: 'server-world-stands-alone',
      comment: 'the world is the base: it knows nothing of bookings or tickets',
      severity: 'error',
      from: { path: '^server/world/' },
      to: { path: '^server/', pathNot: '^server/world/' },
    },
    {
      name: 'server-store-below-http',
      comment: 'the store keeps data; it knows nothing of requests, endpoints or the gateway',
      severity: 'error',
      from: { path: '^server/store/' },
      to: { path: '^server/(http|api|gateway)/|^server/(app|main)\\.ts$' },
    },
    {
      name: 'server-not-to-app',
      comment: 'the reference server stands beside the app and imports none of it',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: '^(src|tests)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.base.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js'] },
  },
};
