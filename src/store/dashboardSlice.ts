import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { logout } from './authSlice';

/** What the last dashboard answer told about the vehicle, for the forms that record readings. */
export type DashboardState = { odometerLabel: string | null };

const initialState: DashboardState = { odometerLabel: null };

export const dashboardSlice = createSlice({
  name: 'dashboard',
  initialState,
  reducers: {
    /** The odometer as the dashboard shows it ("45,230 km"), null when it has none. */
    odometerLabelReceived(state, action: PayloadAction<string | null>) {
      state.odometerLabel = action.payload;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(logout, () => initialState);
  },
});

export const { odometerLabelReceived } = dashboardSlice.actions;
