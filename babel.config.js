module.exports = function (api) {
  api.cache(true);
  // Under jest only; the bundler keeps `import()` (the web build splits there).
  const plugins = process.env.NODE_ENV === 'test' ? ['./jest/dynamicImportAsRequire'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
