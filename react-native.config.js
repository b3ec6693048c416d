// Firebase's native code is linked only into builds that carry its two platform files (see
// app.config.ts): without them it could never start, and its iOS pods would still be built.
const firebaseFiles = process.env.GOOGLE_SERVICES_JSON && process.env.GOOGLE_SERVICE_INFO_PLIST;

module.exports = {
  dependencies: firebaseFiles
    ? {}
    : { '@react-native-firebase/app': { platforms: { android: null, ios: null } } },
};
