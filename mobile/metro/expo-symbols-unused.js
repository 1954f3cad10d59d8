// Stands in for expo-symbols in the Android bundle. The router's native tabs reach it for their Material symbol
// icons, and with it comes a 976 KB symbol font; the app draws its tabs and icons itself, from the same cut icon
// fonts as the web, and never shows a native tab.
exports.unstable_getMaterialSymbolSourceAsync = async () => null;
exports.SymbolView = () => null;
