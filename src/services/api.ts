import { create } from 'axios';

import { getAuthToken } from './authToken';
import { API_BASE_URL } from './config';

export const API_TIMEOUT_MS = 20000;

export const api = create({
  baseURL: API_BASE_URL,
  timeout: API_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
});

// The token is read as each request is sent, so a request under way at logout keeps the old one.
api.interceptors.request.use((config) => {
  const token = getAuthToken();
  if (token) {
    config.headers.set('Authorization', `Bearer ${token}`);
  } else {
    config.headers.delete('Authorization');
  }
  return config;
});
