// Everything the app draws as vectors, in one module: the web build fetches it as one chunk the first time a
// screen draws a vector, and no screen holds a part of it in its own chunk (which would pull it into the shared
// chunk every screen loads first).
export * from 'react-native-svg';
export { default as QRCode } from 'react-native-qrcode-svg';
