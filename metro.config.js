// Expo's Metro set-up, with two changes of ours.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build inlines the public app config (the RAVLO_* settings among it) while transforming
// expo-constants, and Metro's transform cache does not know that: keyed on the resolved config, a changed
// setting makes the next export or start transform again instead of reusing the last bundle's modules.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
config.cacheVersion = createHash('sha256').update(JSON.stringify(exp)).digest('hex');

// The development backend is a package of its own with its own node_modules; nothing in the app bundles it.
const serverDir = path.join(__dirname, 'server');
const escaped = serverDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [...[config.resolver.blockList].flat(), new RegExp(`^${escaped}(?:[\\\\/].*)?$`)];

module.exports = config;
