// The stand-in of the browser tests and the web build beside it (the build's default server).
export const API_PORT = Number(process.env.E2E_PORT ?? 3110);
export const API_ORIGIN = `http://127.0.0.1:${API_PORT}`;
export const WEB_ORIGIN = `http://127.0.0.1:${API_PORT + 1}`;
/** A second stand-in (API only), for changing the server address. */
export const SECOND_API_PORT = API_PORT + 2;
export const SECOND_API_ORIGIN = `http://127.0.0.1:${SECOND_API_PORT}`;
