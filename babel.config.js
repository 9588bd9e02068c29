module.exports = function (api) {
  api.cache(true);
  // Metro splits the web bundle at each import(); jest runs CommonJS, so there it becomes a require
  const plugins = process.env.NODE_ENV === 'test' ? ['@babel/plugin-transform-dynamic-import'] : [];
  return { presets: ['babel-preset-expo'], plugins };
};
