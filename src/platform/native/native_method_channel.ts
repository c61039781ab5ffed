import { registerPlugin } from '@capacitor/core';

/** The app's own plugin in android/ (MethodChannelPlugin.java): calls that no plugin offers. */
export interface MethodChannelPlugin {
  invoke(options: { channel: string; method: string }): Promise<{ value: boolean }>;
}

export const MethodChannel = registerPlugin<MethodChannelPlugin>('MethodChannel');
