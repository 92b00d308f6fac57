// jest-expo's fetch never reaches the network; tests talk to a real backend.
// undici reads performance.markResourceTiming when loaded; without it a 204 answer throws.
if (typeof performance.markResourceTiming !== 'function') performance.markResourceTiming = () => undefined;
const undici = require('undici');
globalThis.fetch = undici.fetch;
globalThis.Headers = undici.Headers;
globalThis.Request = undici.Request;
globalThis.Response = undici.Response;
globalThis.FormData = undici.FormData;
// Uploads go through XMLHttpRequest, which jest's environment lacks.
globalThis.XMLHttpRequest = require('./node_xhr').NodeXhr;
