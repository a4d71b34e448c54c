import * as Location from 'expo-location';

import type { LocationDevice, LocationService } from './location';
import { createLocationService } from './location_flow';

/** Android's location steps over expo-location (fused location provider). */
export const expoLocationDevice: LocationDevice = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  permission: () => Location.getForegroundPermissionsAsync(),
  requestPermission: () => Location.requestForegroundPermissionsAsync(),
  async currentPosition() {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
      distanceInterval: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};

export function createNativeLocationService(): LocationService {
  return createLocationService(expoLocationDevice);
}
