/*
 * Builds the device facts for a report from Expo's device constants, with fallbacks for missing
 * values.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import { appVersion, DeviceInfo } from './bug_report';

/** The facts about the device sent with a report. */
export async function collectDeviceInfo(): Promise<DeviceInfo> {
  if (Platform.OS === 'android') {
    return new DeviceInfo('android', `Android ${Device.osVersion ?? ''}`.trim(), Device.modelName ?? 'unknown', appVersion);
  }
  // Blank parts are dropped before joining: "iOS" and "17.2" give "iOS 17.2", and neither gives
  // the platform name.
  const system = [Device.osName, Device.osVersion].filter((p) => p != null && p !== '').join(' ');
  return new DeviceInfo(Platform.OS, system || Platform.OS, Device.modelName ?? 'unknown', appVersion);
}
