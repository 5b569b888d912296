/**
 * The hooks through which the push layer and the features reach the app's setup; they do nothing
 * until the app installs them.
 */
export const appHooks: {
  refreshAccount: (() => Promise<void>) | null;
  openNotification: ((kind: string) => void) | null;
  acceptedCall: ((bookingId: string) => void) | null;
  /** Whether the local notifications' channels exist yet (false until the platform setup made them). */
  notificationsReady: () => boolean;
  /** The device's push token, once the push setup has got its service. */
  pushToken: (() => Promise<string>) | null;
} = {
  refreshAccount: null,
  openNotification: null,
  acceptedCall: null,
  notificationsReady: () => false,
  pushToken: null,
};
