import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type Timesync = { localAt: string | null; serverAt: string | null };

export type KeyvalTempState = { isResourceJobsScreenMounted: boolean; isResourceRestored: boolean };

export type KeyvalPersistState = { membershipExpireAt: string | null; timesync: Timesync };

/** `isResourceRestored`: this start read the saved downloaded tree; only the restore sets it. */
const initialKeyvalTemp: KeyvalTempState = {
  isResourceJobsScreenMounted: false,
  isResourceRestored: false,
};

const keyvalTempSlice = createSlice({
  name: 'keyvalTemp',
  initialState: initialKeyvalTemp,
  reducers: {
    setIsResourceJobsScreenMounted(state, action: PayloadAction<boolean>) {
      state.isResourceJobsScreenMounted = action.payload;
    },
  },
});

const initialKeyvalPersist: KeyvalPersistState = {
  membershipExpireAt: null,
  timesync: { localAt: null, serverAt: null },
};

const keyvalPersistSlice = createSlice({
  name: 'keyvalPersist',
  initialState: initialKeyvalPersist,
  reducers: {
    setTimesync(state, action: PayloadAction<Timesync>) {
      state.timesync = action.payload;
    },
    setMembershipExpireAt(state, action: PayloadAction<string | null>) {
      state.membershipExpireAt = action.payload;
    },
  },
});

export const keyvalTemp = keyvalTempSlice.reducer;
export const keyvalPersist = keyvalPersistSlice.reducer;
export const { setIsResourceJobsScreenMounted } = keyvalTempSlice.actions;
export const { setTimesync: setTimesyncAction, setMembershipExpireAt: setMembershipExpireAtAction } =
  keyvalPersistSlice.actions;
