import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export type Timesync = { localAt: string | null; serverAt: string | null };

/** An invoice the user may still pay outside the app, kept so that its outcome is told after a restart. */
export type OpenInvoice = {
  uid: number;
  user_uid: number;
  item_type: 'subscription' | 'premium';
  item_id: number;
  /** Past this moment it can no longer be paid. */
  expires_at: string;
};

export type KeyvalPersistState = {
  membershipExpireAt: string | null;
  timesync: Timesync;
  /** Absent in what older versions saved. */
  openInvoice?: OpenInvoice | null;
};

export type KeyvalTempState = { isResourceJobsScreenMounted: boolean; isResourceRestored: boolean };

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
  openInvoice: null,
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
    setOpenInvoice(state, action: PayloadAction<OpenInvoice | null>) {
      state.openInvoice = action.payload;
    },
  },
});

export const keyvalTemp = keyvalTempSlice.reducer;
export const keyvalPersist = keyvalPersistSlice.reducer;
export const { setIsResourceJobsScreenMounted } = keyvalTempSlice.actions;
export const {
  setTimesync: setTimesyncAction,
  setMembershipExpireAt: setMembershipExpireAtAction,
  setOpenInvoice: setOpenInvoiceAction,
} = keyvalPersistSlice.actions;
