import { LocationPermission } from '../platform/ports';

/** The app's location permission in the words of the phone's settings, for the GPS card. */
export const permissionNames: Readonly<Record<LocationPermission, string>> = {
  [LocationPermission.denied]: 'Not granted (ask)',
  [LocationPermission.deniedForever]: 'Denied for good',
  [LocationPermission.whileInUse]: 'While in use',
  [LocationPermission.always]: 'Always',
  [LocationPermission.unableToDetermine]: 'Cannot tell',
};
