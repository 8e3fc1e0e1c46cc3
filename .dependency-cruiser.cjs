/* The floors of src/, from the bottom up. A module may import (at run time, or by a dynamic import) only from
   its own floor or a floor below it, and no import may close a circle. Type-only imports are left out of both
   rules: they carry nothing at run time. */
const floors = [
  ['platform', '^src/(platform|workers)/'],
  ['data-utils', '^src/(data|utils|testing|test)/|^src/(AppValues|settings|Constants|Config|IpLocation\\.parse)\\.ts$'],
  ['api', '^src/api_net_services/'],
  ['model', '^src/model/'],
  ['core', '^src/(core|Managers|common/sound)/|^src/(Events|IpLocation)\\.ts$'],
  ['viewmodel', '^src/viewmodel/|^src/common/BaseViewModel\\.ts$'],
  ['ui-kit', '^src/common/(ui/|[^/]+\\.tsx$)'],
  ['components', '^src/(components|piano)/'],
  ['screens', '^src/(views|view|tool)/'],
  ['start-up', '^src/(route/|[^/]+\\.tsx?$)'],
];
const above = (i) => floors.slice(i + 1).map(([, path]) => `(${path})`).join('|');
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle of runtime or dynamic imports',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] }, dependencyTypesNot: ['type-only'] },
    },
    ...floors.slice(0, -1).map(([name, path], i) => ({
      name: `no-upward-from-${name}`,
      severity: 'error',
      comment: `The ${name} floor imports only from itself and the floors below it`,
      from: { path, pathNot: '\\.test\\.tsx?$' },
      to: { path: above(i), dependencyTypesNot: ['type-only'] },
    })),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$|node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    moduleSystems: ['es6'],
  },
};
