/*
 * Holds who is signed in and whether start-up has settled that question. Login and a restored
 * session go through the same helper, so both leave the same state. No reducer sets bootstrapped
 * back to false. Other slices also listen for logout to drop the driver's data.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { UserRecord } from '../expenses/types';

export type AuthState = {
  isAuthenticated: boolean;
  user: UserRecord | null;
  token: string | null;
  bootstrapped: boolean;
};

export type SessionPayload = {
  user?: UserRecord | null;
  token?: string | null;
};

const initialState: AuthState = {
  isAuthenticated: false,
  user: null,
  token: null,
  bootstrapped: false,
};

function signIn(state: AuthState, session: SessionPayload): void {
  state.isAuthenticated = true;
  state.user = session.user ?? null;
  state.token = session.token ?? null;
  state.bootstrapped = true;
}

export const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {
    loginSuccess(state, action: PayloadAction<SessionPayload>) {
      signIn(state, action.payload);
    },
    updateUser(state, action: PayloadAction<UserRecord>) {
      // A shallow merge: fields absent from the payload keep their values, and isAuthenticated and
      // token stay untouched.
      state.user = { ...(state.user ?? {}), ...action.payload };
    },
    restoreSession(state, action: PayloadAction<SessionPayload | null>) {
      if (action.payload) {
        signIn(state, action.payload);
      }
      // Also reached with a null payload, which ends the start-up wait without signing anyone in.
      state.bootstrapped = true;
    },
    logout(state) {
      state.isAuthenticated = false;
      state.user = null;
      state.token = null;
      state.bootstrapped = true;
    },
  },
});

export const { loginSuccess, updateUser, restoreSession, logout } = authSlice.actions;

export const selectIsAuthenticated = (state: { auth: AuthState }) => state.auth.isAuthenticated;
