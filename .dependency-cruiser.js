/**
 * The direction of imports in src/ (type imports included), checked by `npm run depcheck` in `npm test`.
 *
 *   app/          the composition root: mounts the scenes, creates the client, the session and the overlay
 *   screens/*     one folder per flow; a flow imports no other flow
 *   kits/*        what flows share: the transaction kit, the camera, the uncertain-outcome dialogs, History reads
 *   shell/        navigation helpers, scene param types, the registry (a plain holder of values)
 *   components/   the interface kit
 *   journal/ service/ session/   never the shell or anything above it: the root hands their collaborators in
 *   core/         imports nothing else of src/
 *
 * Tests (`__tests__/`, `__fixtures__/`) may reach across layers to set a scene up; they never form a cycle
 * because nothing imports them. Stand-ins in jest/ and __mocks__/ are never imported by src/.
 */
const tests = '(^|/)(__tests__|__fixtures__)/';

/** A rule that `from` (outside tests) imports nothing matching `to`. */
const forbid = (name, comment, from, to) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: tests },
  to: { path: to },
});

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A cycle means no module can change without rippling back into itself.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    forbid('core-stands-alone', 'core/ imports nothing else of src/ (its fonts are assets).', '^src/core/', '^src/(?!core/|assets/)'),
    forbid(
      'lower-layers-stay-below',
      'journal/, service/ and session/ get the overlay and the session-end handler handed in; they never import the shell or anything above it.',
      '^src/(journal|service|session)/',
      '^src/(app|screens|kits|shell|components)/',
    ),
    forbid('components-below-screens', 'The interface kit knows no flow, kit or root.', '^src/components/', '^src/(app|screens|kits)/'),
    forbid(
      'shell-imports-no-screen',
      'The shell is what screens share with the root: it imports no screen, kit, component or root.',
      '^src/shell/',
      '^src/(app|screens|kits|components)/',
    ),
    forbid('kits-below-screens', 'A shared kit imports no flow and not the root.', '^src/kits/', '^src/(app|screens)/'),
    forbid('screens-below-root', 'Only the root imports the root.', '^src/screens/', '^src/app/'),
    {
      name: 'no-flow-imports-another',
      comment: 'A flow folder imports no other flow folder: what two flows share lives in kits/.',
      severity: 'error',
      from: { path: '^src/screens/([^/]+)/', pathNot: tests },
      to: { path: '^src/screens/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'no-stand-ins-in-the-app',
      comment: 'Test helpers and module mocks stay out of the shipped tree.',
      severity: 'error',
      from: { path: '^src/', pathNot: tests },
      to: { path: '^(jest|__mocks__)/' },
    },
    {
      name: 'no-unresolvable',
      comment: 'An import that resolves to nothing is a typo or a missing file.',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|artifacts)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      // The platform files (X.web.tsx, X.ios.tsx, X.android.tsx) are found by name as Metro finds them.
      extensions: ['.ts', '.tsx', '.js', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.ios.tsx', '.android.tsx', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
