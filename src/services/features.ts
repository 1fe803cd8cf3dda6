// The build's one feature switch. Not a user setting: nothing changes it at run time.

/** Whether accounts (sign-in, cloud sync) are offered. */
export const accountsEnabled = true;
