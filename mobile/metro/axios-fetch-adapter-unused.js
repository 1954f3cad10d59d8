// Stands in for axios's fetch adapter in the web bundle. The client takes the first adapter the platform offers,
// in axios's order (XMLHttpRequest, then fetch), and every browser the app runs in has XMLHttpRequest; the fetch
// adapter and the stream helpers it brings would only add to the chunk the first page waits for. Reporting it
// unsupported is what axios does where fetch is missing.
exports.getFetch = () => false;
exports.isFetchAdapter = () => false;
exports.default = false;
Object.defineProperty(exports, '__esModule', { value: true });
