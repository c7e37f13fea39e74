// Where the demo shop listens unless told otherwise. The app's build for it (npm start)
// admits the bank's page at the bank's default address, so both read it from here.
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
export const DEFAULT_BANK_PORT = 8081;
export const DEFAULT_BANK_URL = `http://${DEFAULT_HOST}:${DEFAULT_BANK_PORT}`;
