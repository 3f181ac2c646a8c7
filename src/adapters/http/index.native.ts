import { fetch } from 'expo/fetch';

import { createHttpClient } from './client';
import type { HttpClient } from './types';

/** Expo's fetch on the phone: unlike React Native's global fetch it streams the body as bytes. */
export const httpClient: HttpClient = createHttpClient((url, init) => fetch(url, init));
