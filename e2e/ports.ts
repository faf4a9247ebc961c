// Every Playwright worker has its own local backend (and, for the development-page checks, its own
// development server) on ports of its own: the base ports plus the worker's parallel index.
const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

export const apiPort = Number(process.env.E2E_API_PORT ?? 8790) + index;
// Browsers and fetch refuse a few ports outright (4190 among them): keep the base clear of them.
export const devAppPort = Number(process.env.E2E_APP_PORT ?? 4300) + index;
