import { Platform } from 'react-native';

import { getAuthToken } from './authToken';
import { API_BASE_URL } from './config';
import {
  createHttpClient,
  deleteHeader,
  fetchTransport,
  setHeader,
  xhrTransport,
} from './httpClient';

export const API_TIMEOUT_MS = 20000;

export const api = createHttpClient({
  baseURL: API_BASE_URL,
  timeout: API_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
  // A phone's file part ({ uri, name, type }) goes only through its XMLHttpRequest: the fetch Expo
  // installs there cannot send one. The browser build's parts are Blobs, which fetch sends.
  transport: Platform.OS === 'web' ? fetchTransport : xhrTransport,
});

// The token is read as each request is sent, so a request under way at logout keeps the old one.
api.onRequest((request) => {
  const token = getAuthToken();
  if (token) {
    setHeader(request.headers, 'Authorization', `Bearer ${token}`);
  } else {
    deleteHeader(request.headers, 'Authorization');
  }
});
