/** The entries of the profile's top-bar menu, in their order. */
export const profileMenuActions = ['edit', 'topUp', 'logout'] as const;
export type ProfileMenuAction = (typeof profileMenuActions)[number];

export const profileMenuLabels: Record<ProfileMenuAction, string> = {
  edit: 'Edit Profile',
  topUp: 'Top Up Wallet',
  logout: 'Log Out',
};
