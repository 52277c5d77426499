/*
 * Reads and updates the driver's profile, handing back the client's promises without unwrapping
 * them.
 */
import { api } from './api';

export type UpdateProfileBody = { fullName: string };

export const profileService = {
  getProfile: () => api.get('/driver/profile'),
  updateProfile: (body: UpdateProfileBody) => api.put('/driver/update-profile', body),
};
