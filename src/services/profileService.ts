import { api } from './api';

export type UpdateProfileBody = { fullName: string };

export const profileService = {
  getProfile: () => api.get<unknown>('/driver/profile'),
  updateProfile: (body: UpdateProfileBody) => api.put<unknown>('/driver/update-profile', body),
};
