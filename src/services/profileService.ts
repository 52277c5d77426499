/*
 * Puts the driver's new full name to the backend's profile address.
 */
import { api } from './api';

export type UpdateProfileBody = { fullName: string };

export const profileService = {
  updateProfile: (body: UpdateProfileBody) => api.put('/driver/update-profile', body),
};
