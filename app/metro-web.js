// On the web, each module runs when something it exports is first used rather than when the
// bundle starts, so the first page runs only the code it draws with. Phones keep Expo's default:
// their bytecode is loaded, not parsed, and gains little. Shared with the bare app the benchmarks
// compare with (bench/bare-app), so both are bundled alike.
module.exports = function withInlineRequiresOnWeb(config) {
  const transformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
    const given = await transformOptions(entryPoints, options, ...rest);
    if (options.platform !== 'web') return given;
    return { ...given, transform: { ...given.transform, inlineRequires: true } };
  };
  return config;
};
