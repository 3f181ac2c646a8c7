import { createHttpClient } from './client';
import type { HttpClient } from './types';

/** The browser's (and Node's) fetch, whose body streams as bytes. */
export const httpClient: HttpClient = createHttpClient((url, init) => fetch(url, init));
