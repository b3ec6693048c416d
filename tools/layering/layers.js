const { join } = require('node:path');

/**
 * The source folders from the bottom layer to the top one. A folder imports only from its own
 * layer and the layers below it.
 */
const layers = [
  ['src/definition', 'src/core'],
  ['src/platform'],
  ['src/shell'],
  ['src/audio'],
  ['src/activities'],
  ['src/services'],
  ['src/app'],
];

/** The `import/no-restricted-paths` zones that forbid every import from a higher layer. */
function layerZones() {
  return layers.slice(0, -1).flatMap((layer, i) => {
    const above = layers.slice(i + 1).flat();
    return layer.map((folder) => ({
      target: `./${folder}`,
      from: above.map((f) => `./${f}`),
      message: `${folder} is below ${above.join(', ')}: it cannot import from them.`,
    }));
  });
}

/** The lint config that keeps src/ in its layers. */
function layerRule(root) {
  return {
    files: ['src/**/*.{ts,tsx}'],
    // A test may assemble its subject from any layer.
    ignores: ['**/*.test.*'],
    settings: {
      'import/resolver': {
        typescript: { project: join(root, 'tsconfig.json') },
        node: { extensions: ['.ts', '.tsx', '.js', '.web.ts', '.native.ts'] },
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { basePath: root, zones: layerZones() }],
    },
  };
}

module.exports = { layers, layerZones, layerRule };
