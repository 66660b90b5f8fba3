/** Imports run one way: screens → components → stores/player/downloads → api/theme → platform. */
module.exports = {
  forbidden: [
    { name: 'no-circular', severity: 'error', from: {}, to: { circular: true } },
    {
      name: 'platform-stays-at-the-bottom',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(?!platform/)' },
    },
    {
      name: 'api-and-theme-below-stores',
      severity: 'error',
      from: { path: '^src/(api|theme|config)/' },
      to: { path: '^src/(store|player|downloads|background|components|screens|navigation|app)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js'] },
    exclude: { path: '(\\.test\\.|/testing/)' },
  },
};
