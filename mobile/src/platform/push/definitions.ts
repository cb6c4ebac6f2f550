/** Push messaging as far as the app takes part in it: the topic and the device's token. */
export interface PushPlugin {
  /** Subscribes this device to a topic. Callers do not wait for it. */
  subscribeToTopic(topico: string): Promise<void>;
  /**
   * The device's registration token for push messages, or null when the device has none. A
   * failure to obtain it is passed on to the caller.
   */
  getToken(): Promise<string | null>;
}
