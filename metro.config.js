const { getDefaultConfig } = require('expo/metro-config');

/** The platforms an `expo export` run was asked for (`-p web`, `--platform=web`), or none. */
function exportedPlatforms(argv) {
  if (!argv.includes('export')) {
    return [];
  }
  return argv.flatMap((arg, index) => {
    if (arg.startsWith('--platform=')) {
      return [arg.slice('--platform='.length)];
    }
    return (arg === '-p' || arg === '--platform') && argv[index + 1] ? [argv[index + 1]] : [];
  });
}

// Expo's tree shaking drops the unused exports of the libraries from the web bundle. It is still
// marked unstable, so it is switched on for web exports only: the browser tests run that bundle,
// while the phone's Hermes bytecode cannot be run here. Development servers never optimize.
const platforms = exportedPlatforms(process.argv);
if (platforms.length > 0 && platforms.every((platform) => platform === 'web')) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

module.exports = getDefaultConfig(__dirname);
