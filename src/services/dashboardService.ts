/*
 * Requests the driver dashboard through api and hands back its result.
 */
import { api } from './api';

export const dashboardService = {
  getDashboard: () => api.get('/driver/dashboard'),
};
