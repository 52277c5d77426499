import { api } from './api';

export type LoginBody = { email: string; password: string };
export type ForgotPasswordBody = { email: string };
export type VerifyResetOtpBody = { email: string; otp: string };
export type ResetPasswordBody = { email: string; token: string; newPassword: string };

export const authService = {
  login: (body: LoginBody) => api.post('/driver/login', body),
  forgotPassword: (body: ForgotPasswordBody) => api.post('/auth/forgot-password', body),
  verifyResetOtp: (body: VerifyResetOtpBody) => api.post('/auth/verify-reset-otp', body),
  resetPassword: (body: ResetPasswordBody) => api.post('/auth/reset-password', body),
  // An empty JSON record: the backend refuses a JSON request without a body.
  // The route reads no body, and its API document describes none.
  logout: () => api.post('/driver/logout'),
};
