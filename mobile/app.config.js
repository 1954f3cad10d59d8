// The Maps SDK on Android reads its key from the manifest, so it is taken at build time: from the environment, else
// from the app's ".env" file. Without a key the map shows no tiles; every other screen works.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

function envFileValue(name) {
  try {
    const text = readFileSync(join(__dirname, 'assets', 'config', 'app.env'), 'utf8');
    const line = text.split(/\r?\n/).find((l) => l.trim().startsWith(`${name}=`));
    return line ? line.slice(line.indexOf('=') + 1).trim() : '';
  } catch {
    return '';
  }
}

module.exports = ({ config }) => {
  const apiKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY?.trim() || envFileValue('GOOGLE_MAPS_ANDROID_API_KEY');
  return {
    ...config,
    android: { ...config.android, ...(apiKey && { config: { ...config.android?.config, googleMaps: { apiKey } } }) },
  };
};
