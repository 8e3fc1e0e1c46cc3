/* The floors of src/, from the bottom up (docs/decisions.md, "Floors"), under them the API contract. A module may
   import only from its own floor or a floor below it, at run time, by a dynamic import or for a type, and no chain
   of runtime or dynamic imports may close a circle. Tests are outside the floors. */
const floors = [
  // The API contract shared with the server: importable by every floor, importing nothing of src/.
  ['contract', '^contract/'],
  // Browser interfaces and their stand-ins, test handles and fakes.
  ['platform', '^src/(platform|testing)/'],
  // Records, utilities, the application-wide values and settings, the user, permission, navigation and
  // orientation managers, the notices port, workers.
  [
    'data-utils',
    '^src/(data|utils|workers|Managers)/|^src/(AppValues|settings|Constants|Config|IpLocation\\.parse)\\.ts$',
  ],
  // The signed HTTP client.
  ['api', '^src/api_net_services/'],
  // Request classes and loaders.
  ['model', '^src/model/'],
  // Instrument, sound, download, IM and push services; analytics events; the IP locator.
  ['core', '^src/(core|common/sound)/|^src/(Events|IpLocation)\\.ts$'],
  // View models and the player engine.
  ['viewmodel', '^src/viewmodel/|^src/common/BaseViewModel\\.ts$'],
  // The UI kit: styles, toasts, dialogs, lists, pickers.
  ['ui-kit', '^src/common/(ui/|[^/]+\\.tsx$)'],
  // Shared components.
  ['components', '^src/(components|piano)/'],
  // The screens.
  ['screens', '^src/(views|view|tool)/'],
  // The route table and the start-up.
  [
    'start-up',
    '^src/(route/|(main|MyApp|Application|AppSetupPost|Routes|SplashPage|SkipPage|SkipPage\\.data)\\.tsx?$)',
  ],
];

/* A lower floor names a higher floor's type only where it keeps a value of it for the floors above. */
const typeHolders = [
  // The player on screen and the call's view model, kept for the call screens and the IM manager.
  '^src/Managers/NavigationManager\\.ts$',
];

/* The player engine's own rule (docs/player-engine.md): its modules by concern never import each other; they
   call the engine's public operations. They may use the shared pieces: the field types, the play's time, the
   clock and timers, the state kernel and the practice-mode interface, collaborators and ports. */
const PLAYER = '^src/viewmodel/player/';
const playerShared =
  '^src/viewmodel/player/((PlayerFields|PlayerDeps|PlayerChannels|timeline|clock|TimerSet|marksJson|playerFlags|ScrollController|RecordingPort|BluetoothDeviceWrapper|BlueController|AssistVM)\\.ts|(state|practice)/.*)$';

const above = (i) =>
  floors
    .slice(i + 1)
    .map(([, path]) => `(${path})`)
    .join('|');
const TESTS = '\\.test\\.tsx?$';

module.exports = {
  forbidden: [
    {
      name: 'contract-imports-only-typebox',
      severity: 'error',
      comment: 'The contract is loaded by the server and the browser alike: besides itself it imports only typebox',
      from: { path: '^contract/' },
      // typebox is named by its package name where the resolver cannot follow its export map
      to: { pathNot: '^(contract/|src/|node_modules/typebox/|typebox$)' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle of runtime or dynamic imports',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] }, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'player-concerns-apart',
      severity: 'error',
      comment: "The player engine's concern modules import no other concern module (they call the engine)",
      from: { path: `${PLAYER}(?!PlayerVM\\.ts)[^/]+\\.ts$|${PLAYER}(online|practice)/`, pathNot: TESTS },
      to: { path: PLAYER, pathNot: playerShared, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'player-test-seed',
      severity: 'error',
      comment: 'A slice is written by its owner: only the test seed reaches the writers of every slice',
      from: {
        pathNot: `${TESTS}|^src/viewmodel/player/(state/Slice|testing/[^/]+)\\.ts$|^src/view/player/(playerTestHandle|testEngine)\\.ts$`,
      },
      to: { path: '^src/viewmodel/player/(state/testWriters|testing/seed)\\.ts$' },
    },
    ...floors.slice(0, -1).flatMap(([name, path], i) => [
      {
        name: `no-upward-from-${name}`,
        severity: 'error',
        comment: `The ${name} floor imports only from itself and the floors below it`,
        from: { path, pathNot: TESTS },
        to: { path: above(i), dependencyTypesNot: ['type-only'] },
      },
      {
        name: `no-upward-type-from-${name}`,
        severity: 'error',
        comment: `The ${name} floor names types only of itself and the floors below it`,
        from: { path, pathNot: [TESTS, ...typeHolders].join('|') },
        to: { path: above(i), dependencyTypes: ['type-only'] },
      },
    ]),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    moduleSystems: ['es6'],
  },
};
