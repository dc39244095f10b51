// Built as the web app is, so the floor is measured with the same bundler settings as the app.
const { getDefaultConfig } = require('expo/metro-config');
const withInlineRequiresOnWeb = require('../../app/metro-web');

module.exports = withInlineRequiresOnWeb(getDefaultConfig(__dirname));
