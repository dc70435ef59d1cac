/** The answer to the runtime question "may this app post notifications". */
export type RuntimePermission = 'granted' | 'denied' | 'never_ask_again' | (string & {});

/** What the push-messaging client says about notifying. */
export type MessagingPermission = 'authorized' | 'provisional' | 'denied';

export interface PushTokens {
  /**
   * Asks the runtime permission to post notifications where the system has one (Android 13
   * and later); undefined where it has none, and nothing is asked.
   */
  requestRuntimePermission(): Promise<RuntimePermission | undefined>;
  requestMessagingPermission(): Promise<MessagingPermission>;
  /** The device's registration token; rejects where the build has no messaging. */
  deviceToken(): Promise<string>;
}
